import { appLanguage, t } from '@/i18n';
import type { PhoneAuthService } from '@/platform/phone-auth-types';

import { normalizeRecord, normalizeRecords } from './normalize';
import { isRecord, readBoolean } from './read';
import {
  CAR_PHOTO_FIELDS,
  DAMAGE_REPORT_FIELDS,
  DRIVER_RECORD_FIELDS,
  DRIVER_REFERRAL_FIELDS,
  EARNINGS_SUMMARY_FIELDS,
  NOTIFICATION_RECORD_FIELDS,
  RIDE_CHAT_THREAD_FIELDS,
  RIDE_RECORD_FIELDS,
  SETTLEMENT_ORDER_FIELDS,
  SUPPORT_THREAD_FIELDS,
} from './record-fields';
import type { CarPhoto, DocumentType, DriverRecord, RideRecord, RideStatus, SettlementOrder } from './records';
import { createUnansweredKeys, textHash } from './request-keys';

export const DriverServiceMessages = {
  get signInAgain() {
    return t('Please sign in again.');
  },
  get unreachable() {
    return t('Unable to reach the driver service. Check your internet connection and try again.');
  },
  get accountChanged() {
    return t('Driver account changed. Loading your account again.');
  },
  get photoTooLarge() {
    return t('This document photo is too large. Take a closer photo and try again.');
  },
  get ridePhotoTooLarge() {
    return t('This photo is too large. Take it again and try once more.');
  },
  get generic() {
    return t('The driver service could not complete this request. Please try again.');
  },
  get profileMismatch() {
    return t('Driver account data did not match the signed-in account.');
  },
  get ridesMismatch() {
    return t('Ride history did not match the signed-in driver account.');
  },
} as const;

/** Every failure of the driver service reaches the screens as this error; its message is for the driver. */
export class DriverServiceError extends Error {
  readonly status?: number;
  /** The service's own mark on a refusal, when it gave one (for example `PAYMENT_NOT_CONFIRMED_CODE`). */
  readonly code?: string;
  constructor(message: string, status?: number, code?: string) {
    super(message);
    this.name = 'DriverServiceError';
    this.status = status;
    if (code !== undefined) this.code = code;
  }
}

/** The request never got an answer: the network failed on the way there or back. */
export class UnreachableError extends DriverServiceError {
  constructor() {
    super(DriverServiceMessages.unreachable);
    this.name = 'UnreachableError';
  }
}

/** Whether a failure came from the missing network rather than from the service. */
export const isUnreachable = (error: unknown): boolean => error instanceof UnreachableError;

export type HttpMethod = 'GET' | 'POST';

/** Writes that a repeat cannot harm and that carry no key: a read made as a POST, and positions. */
const UNKEYED_WRITES = new Set(['getRideChat', 'updateDriverLiveLocation']);

export interface WriteOptions {
  /** The write's own key (an outbox item's id), sent as its Idempotency-Key instead of one made for it. */
  key?: string;
}
type Body = Record<string, unknown>;
type Response = Record<string, unknown>;

export interface MonthlyTerms {
  accepted: boolean;
  termsVersion: 'monthly-driver-v1';
}

export interface RidePhotoUpload {
  bookingReference: string;
  stage: 'start' | 'end';
  slot: string;
  imageBase64: string;
  mimeType: string;
  takenAt?: string;
}

export interface ImageSource {
  uri: string;
  headers: { Authorization: string };
}

export type SettlementPurpose = 'commission_due' | 'day_pass';

export interface DriverApiOptions {
  /** Root of the driver service, without a trailing slash. */
  baseUrl: string;
  auth: PhoneAuthService;
  fetch?: typeof fetch;
  now?: () => number;
}

/** The profile response: the driver's record and whether the onboarding profile was saved. */
export interface ProfileResponse {
  driver: DriverRecord;
  exists: boolean;
}

function parseBody(text: string): Response {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * A successful answer that lacks the list or record its caller needs (a body that was not JSON, an HTML page from a
 * proxy) is a failed load, never an empty result: the error carries no message of its own, so a visible load shows
 * the screen's own fallback text and a quiet one keeps what is shown.
 */
export class IncompleteAnswerError extends DriverServiceError {
  constructor(readonly field: string) {
    super('');
    this.name = 'IncompleteAnswerError';
  }
}

function requireList(response: Response, field: string): unknown[] {
  const value = response[field];
  if (!Array.isArray(value)) throw new IncompleteAnswerError(field);
  return value;
}

/** A record that must be present, and whose named lists must be lists. */
function requireRecord(response: Response, field: string, lists: readonly string[] = []): Record<string, unknown> {
  const value = response[field];
  if (!isRecord(value) || lists.some((list) => !Array.isArray(value[list]))) throw new IncompleteAnswerError(field);
  return value;
}

/** Members given as null or undefined are left out of a request body (list entries stay as they are). */
function leaveOutEmptyMembers(this: unknown, _key: string, value: unknown): unknown {
  return value === null && !Array.isArray(this) ? undefined : value;
}

export function createDriverApi(options: DriverApiOptions) {
  const { auth } = options;
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? Date.now;
  // Who else wants each ride list as it arrives (see `watchRides`).
  const rideWatchers = new Set<(rides: RideRecord[]) => void>();

  const unanswered = createUnansweredKeys();
  // The last answer of each read with the tag the service gave it, for the signed-in account: the next read brings
  // the tag, and a 304 ("nothing changed") hands back that same answer object.
  const lastReads = new Map<string, { tag: string; answer: Response }>();
  let lastReader: string | undefined;
  // Whether the last request went unanswered, and who wants to know when one is answered again: the network state
  // of the phone may say "online" all through a dead spot, or not notice its end.
  let lastUnanswered = false;
  const reachableWatchers = new Set<() => void>();

  async function request(endpoint: string, method: HttpMethod = 'GET', body?: Body, write: WriteOptions = {}, tagless = false): Promise<Response> {
    const user = auth.currentUser();
    if (!user) throw new DriverServiceError(DriverServiceMessages.signInAgain);
    const uid = user.uid;
    // A failure here is the sign-in service's own, with its code; the session store looks at it.
    const token = await user.getIdToken();

    let path = endpoint;
    if (method === 'GET') {
      path += `${endpoint.includes('?') ? '&' : '?'}driverSession=${encodeURIComponent(uid)}&requestId=${now()}`;
    }
    if (lastReader !== uid) {
      lastReads.clear();
      lastReader = uid;
    }
    const last = method === 'GET' && !tagless ? lastReads.get(endpoint) : undefined;

    const bodyText = body === undefined ? undefined : JSON.stringify(body, leaveOutEmptyMembers);
    // Every write goes with a key of its own, and the same write made again after it went unanswered with the same
    // key: the service then answers it as the first one, never doing it twice.
    const keyed = method === 'POST' && !UNKEYED_WRITES.has(endpoint);
    const fingerprint = keyed ? `${uid}\n${endpoint}\n${textHash(bodyText ?? '')}` : '';
    const key = keyed ? (write.key ?? unanswered.keyFor(fingerprint)) : undefined;

    let status: number;
    let text: string;
    let tag: string | null;
    try {
      const response = await send(`${baseUrl}/${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Cache-Control': 'no-cache, no-store',
          // The service writes its words (refusals, the assistant's answers, notifications) in the app's language.
          'Accept-Language': appLanguage() === 'hi' ? 'hi-IN' : 'en-IN',
          ...(key === undefined ? {} : { 'Idempotency-Key': key }),
          ...(last ? { 'If-None-Match': last.tag } : {}),
        },
        cache: 'no-store',
        ...(bodyText === undefined ? {} : { body: bodyText }),
      });
      status = response.status;
      tag = response.headers?.get('etag') ?? null;
      text = await response.text();
    } catch {
      if (key !== undefined && write.key === undefined) unanswered.unanswered(fingerprint, key);
      lastUnanswered = true;
      throw new UnreachableError();
    }
    if (lastUnanswered) {
      lastUnanswered = false;
      for (const watcher of [...reachableWatchers]) watcher();
    }
    if (key !== undefined) unanswered.answered(fingerprint);

    // Checked before the status: a late answer for an account that is gone is never handed on.
    if (auth.currentUser()?.uid !== uid) throw new DriverServiceError(DriverServiceMessages.accountChanged, status);
    if (method === 'GET' && status === 304) {
      // The same as last time. A 304 to a read that brought no tag, or naming another tag, is read again in full.
      if (last && (tag === null || tag === last.tag)) return last.answer;
      lastReads.delete(endpoint);
      if (!tagless) return request(endpoint, method, body, write, true);
      throw new DriverServiceError(DriverServiceMessages.generic, status);
    }
    const parsed = parseBody(text);
    if (status >= 200 && status <= 299) {
      if (method === 'GET') {
        if (tag) lastReads.set(endpoint, { tag, answer: parsed });
        else lastReads.delete(endpoint);
      }
      return parsed;
    }
    if (status === 413) {
      const car = endpoint === 'uploadRidePhoto' || endpoint === 'reportRideDamage';
      throw new DriverServiceError(car ? DriverServiceMessages.ridePhotoTooLarge : DriverServiceMessages.photoTooLarge, status);
    }
    const error = typeof parsed.error === 'string' && parsed.error.trim() ? parsed.error : DriverServiceMessages.generic;
    throw new DriverServiceError(error, status, typeof parsed.code === 'string' && parsed.code ? parsed.code : undefined);
  }

  const post = (endpoint: string, body: Body, write?: WriteOptions) => request(endpoint, 'POST', body, write);
  // What each answer of a read was shaped into: an answer that came back unchanged (304) gives the same records,
  // so a screen that shows them keeps its objects and draws nothing again.
  const shaped = new WeakMap<Response, unknown>();
  async function read<T>(endpoint: string, shape: (response: Response) => T): Promise<T> {
    const response = await request(endpoint);
    if (shaped.has(response)) return shaped.get(response) as T;
    const value = shape(response);
    shaped.set(response, value);
    return value;
  }
  const driverOf = (response: Response) => normalizeRecord(DRIVER_RECORD_FIELDS, response.driver);
  const rideOf = (response: Response) => normalizeRecord(RIDE_RECORD_FIELDS, response.ride);

  return {
    request,

    /** Told when the service answers again after a request went unanswered. */
    onReachableAgain(watcher: () => void): () => void {
      reachableWatchers.add(watcher);
      return () => void reachableWatchers.delete(watcher);
    },

    async profile(): Promise<ProfileResponse> {
      const uid = auth.currentUser()?.uid;
      return read('getDriverProfile', (response) => {
        const driver = driverOf(response);
        if (!driver || driver.id !== uid) throw new DriverServiceError(DriverServiceMessages.profileMismatch);
        return { driver, exists: readBoolean(response.exists) };
      });
    },

    async saveProfile(fields: Body) {
      const response = await post('saveDriverOnboardingProfile', fields);
      return { driver: driverOf(response) };
    },

    async uploadDocument(documentType: DocumentType, imageBase64: string, mimeType: string) {
      const response = await post('uploadDriverDocument', { documentType, imageBase64, mimeType });
      return { driver: driverOf(response) };
    },

    async saveBankAccount(fields: Body) {
      const response = await post('saveDriverBankAccount', fields);
      return { driver: driverOf(response) };
    },

    async submitApplication(profilePhotoWhiteBackgroundConfirmed: boolean) {
      const response = await post('submitDriverApplication', { profilePhotoWhiteBackgroundConfirmed });
      return { driver: driverOf(response) };
    },

    /** The address and headers with which an image view fetches a document photo itself. */
    async documentSource(documentType: string, version?: string): Promise<ImageSource> {
      const user = auth.currentUser();
      if (!user) throw new DriverServiceError(DriverServiceMessages.signInAgain);
      const token = await user.getIdToken();
      const v = version ? version : String(now());
      return {
        uri: `${baseUrl}/viewDriverDocument?documentType=${encodeURIComponent(documentType)}&v=${encodeURIComponent(v)}`,
        headers: { Authorization: `Bearer ${token}` },
      };
    },

    /** The address and headers with which an image view fetches a car or damage photo of a ride (its `imageUrl`). */
    async ridePhotoSource(imageUrl: string): Promise<ImageSource> {
      const user = auth.currentUser();
      if (!user) throw new DriverServiceError(DriverServiceMessages.signInAgain);
      const token = await user.getIdToken();
      // Only the service's own photo addresses are fetched with the driver's token.
      if (!/^viewRidePhoto\?(photoId|damageReportId)=[A-Za-z0-9_]+$/.test(imageUrl)) throw new DriverServiceError(DriverServiceMessages.generic);
      return { uri: `${baseUrl}/${imageUrl}`, headers: { Authorization: `Bearer ${token}` } };
    },

    async setAvailability(availability: 'available' | 'offline') {
      const response = await post('setDriverAvailability', { availability });
      return { driver: driverOf(response) };
    },

    async registerPushToken(pushToken: string): Promise<void> {
      await post('registerDriverPushToken', { pushToken });
    },

    async availableRides() {
      return read('listAvailableDriverRides', (response) => ({ rides: normalizeRecords(RIDE_RECORD_FIELDS, requireList(response, 'rides')) }));
    },

    async rides() {
      const uid = auth.currentUser()?.uid;
      const answer = await read('listDriverRides', (response) => {
        const list = normalizeRecords(RIDE_RECORD_FIELDS, requireList(response, 'rides'));
        if (list.some((ride) => ride.driverId !== uid)) throw new DriverServiceError(DriverServiceMessages.ridesMismatch);
        return { rides: list };
      });
      for (const watcher of [...rideWatchers]) {
        try {
          watcher(answer.rides);
        } catch {
          // A watcher's fault is its own; the caller still gets its list.
        }
      }
      return answer;
    },

    /**
     * Hands every ride list that `rides` brings (checked against the signed-in account like any other) to the
     * watcher as well, so that a reader on a slower schedule can use what a faster one has just fetched instead of
     * asking again. Returns the way to stop watching.
     */
    watchRides(watcher: (rides: RideRecord[]) => void): () => void {
      rideWatchers.add(watcher);
      return () => void rideWatchers.delete(watcher);
    },

    async acceptRide(bookingReference: string, monthlyTerms?: MonthlyTerms) {
      const response = await post('acceptDriverRide', monthlyTerms ? { bookingReference, monthlyTerms } : { bookingReference });
      return { driver: driverOf(response), ride: rideOf(response) };
    },

    async recordMatchResponse(bookingReference: string, action: string, reason?: string): Promise<void> {
      await post('recordDriverMatchResponse', { bookingReference, action, reason: reason ?? '' });
    },

    /** A status step; `extra.occurredAt` is the time a step made without signal was made. */
    async updateRide(bookingReference: string, status: RideStatus, extra?: Body, write?: WriteOptions) {
      const response = await post('updateDriverRideStatus', { bookingReference, status, ...extra }, write);
      return { ride: rideOf(response), driver: driverOf(response) };
    },

    /** A photo of the customer's car at the start or the end of the ride (`takenAt`: when the driver took it). */
    async uploadRidePhoto(photo: RidePhotoUpload, write?: WriteOptions): Promise<CarPhoto> {
      const response = await post('uploadRidePhoto', { ...photo }, write);
      return normalizeRecord(CAR_PHOTO_FIELDS, isRecord(response) ? response.photo : undefined) ?? {};
    },

    /** Damage already on the car before the ride starts: a photo and a short note. */
    async reportRideDamage(report: { bookingReference: string; note: string; imageBase64: string; mimeType: string }, write?: WriteOptions) {
      const response = await post('reportRideDamage', { ...report }, write);
      return normalizeRecord(DAMAGE_REPORT_FIELDS, isRecord(response) ? response.damageReport : undefined) ?? {};
    },

    async rateCustomer(bookingReference: string, rating: number) {
      const response = await post('rateCompletedRideCustomer', { bookingReference, rating });
      return { ride: rideOf(response) };
    },

    async completeTripStop(bookingReference: string, stopId: string, occurredAt?: string, write?: WriteOptions) {
      const response = await post('completeDriverTripStop', { bookingReference, stopId, occurredAt }, write);
      return { ride: rideOf(response) };
    },

    async updateLiveLocation(
      bookingReference: string,
      latitude: number,
      longitude: number,
      accuracy?: number | null,
      speed?: number | null,
      heading?: number | null,
    ): Promise<void> {
      await post('updateDriverLiveLocation', { bookingReference, latitude, longitude, accuracy, speed, heading });
    },

    async earnings() {
      return read('getDriverEarningsSummary', (response) => ({
        earnings: normalizeRecord(EARNINGS_SUMMARY_FIELDS, requireRecord(response, 'earnings')),
      }));
    },

    async createReferral(fields: { name: string; phoneNumber: string; state: string; city: string }) {
      const response = await post('createDriverReferral', fields);
      return { referral: normalizeRecord(DRIVER_REFERRAL_FIELDS, response.referral) };
    },

    async supportThread() {
      return read('getDriverSupportThread', (response) => ({
        thread: normalizeRecord(SUPPORT_THREAD_FIELDS, requireRecord(response, 'thread', ['messages'])),
      }));
    },

    /** `clientMessageId` names the message, so that sending it again never posts it twice. */
    async sendSupportMessage(message: string, liveAgent?: boolean, clientMessageId?: string) {
      const response = await post(
        'sendDriverSupportMessage',
        { message, liveAgent: liveAgent ?? false, clientMessageId },
        clientMessageId === undefined ? undefined : { key: clientMessageId },
      );
      return { thread: normalizeRecord(SUPPORT_THREAD_FIELDS, response.thread) };
    },

    async rateSupportConversation(rating: number, feedback?: string) {
      const response = await post('rateDriverSupportConversation', { rating, feedback: feedback ?? '' });
      return { thread: normalizeRecord(SUPPORT_THREAD_FIELDS, response.thread) };
    },

    async startNewSupportConversation() {
      const response = await post('startNewDriverSupportConversation', {});
      return { thread: normalizeRecord(SUPPORT_THREAD_FIELDS, response.thread) };
    },

    async rideChat(bookingReference: string) {
      const response = await post('getRideChat', { bookingReference });
      return { chat: normalizeRecord(RIDE_CHAT_THREAD_FIELDS, requireRecord(response, 'chat', ['messages'])) };
    },

    async sendRideChatMessage(bookingReference: string, message: string, clientMessageId?: string) {
      const response = await post(
        'sendRideChatMessage',
        { bookingReference, message, clientMessageId },
        clientMessageId === undefined ? undefined : { key: clientMessageId },
      );
      return { chat: normalizeRecord(RIDE_CHAT_THREAD_FIELDS, response.chat) };
    },

    async createSettlementOrder(purpose: SettlementPurpose, options?: { termsAccepted?: boolean }): Promise<SettlementOrder> {
      const response = await post('createDriverSettlementOrder', { purpose, termsAccepted: options?.termsAccepted === true });
      return normalizeRecord(SETTLEMENT_ORDER_FIELDS, response) ?? {};
    },

    async verifySettlementPayment(fields: { paymentLinkId: string }) {
      const response = await post('verifyDriverSettlementPayment', fields);
      return {
        earnings: normalizeRecord(EARNINGS_SUMMARY_FIELDS, response.earnings),
        passExpiresAt: typeof response.passExpiresAt === 'string' ? response.passExpiresAt : undefined,
      };
    },

    async notifications() {
      return read('listDriverNotifications', (response) => ({
        notifications: normalizeRecords(NOTIFICATION_RECORD_FIELDS, requireList(response, 'notifications')),
      }));
    },

    async markNotificationRead(notificationId: string): Promise<void> {
      await post('markDriverNotificationRead', { notificationId });
    },

    async deleteNotification(notificationId: string): Promise<void> {
      await post('deleteDriverNotification', { notificationId });
    },
  };
}

export type DriverApi = ReturnType<typeof createDriverApi>;
