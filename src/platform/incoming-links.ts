/**
 * Links that the system hands to the running app (the app's own scheme, "kelvorapartner://…").
 * `incoming-links.native.ts` is the phone's; in the browser no link arrives this way (the payment
 * popup reports back by itself), so watching does nothing.
 */
export function watchIncomingLinks(_listener: (url: string) => void): () => void {
  return () => {};
}
