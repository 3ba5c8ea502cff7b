/** A push message as the app reads it, on every platform. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  /** A map of texts as the push service delivers it; only `type` is looked at. */
  data?: Record<string, unknown>;
}
