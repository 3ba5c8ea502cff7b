import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerTag, bodyDigest, tagMatches } from '../answer-tags';
import { authenticate } from '../auth';
import { KeptAnswer, sendKeptAnswer } from '../compressed-answers';
import type { ServiceContext } from '../context';
import { submitApplication } from '../domain/driver-application';
import { setAvailability } from '../domain/driver-availability';
import { saveBankAccount } from '../domain/driver-bank-account';
import { readDocument, uploadDocument } from '../domain/driver-documents';
import { saveProfile } from '../domain/driver-profile';
import { profileAnswer } from '../domain/driver-records';
import { registerPushToken } from '../domain/push-tokens';
import * as money from '../domain/money';
import * as notifications from '../domain/notifications';
import * as referrals from '../domain/referrals';
import * as rideChat from '../domain/ride-chat';
import { rateCustomer, updateLiveLocation, updateRideStatus } from '../domain/ride-course';
import { acceptRide, availableRidesAnswer, recordMatchResponse } from '../domain/ride-offers';
import { ridesAnswer } from '../domain/ride-record';
import { readRidePhoto, reportRideDamage, uploadRidePhoto } from '../domain/ride-photos';
import { completeTripStop } from '../domain/trip-stops';
import * as support from '../domain/support';
import { forbidden, unauthorized } from '../errors';
import { requestKey, runOnce } from '../idempotency';
import { rememberDriverLanguage, say } from '../language';

declare module 'fastify' {
  interface FastifyRequest {
    driverId?: string;
    /** The driver's mark when the request came in (see driver_marks). */
    driverMark?: number | null;
  }
}

type Body = Record<string, unknown>;
type Operation = (ctx: ServiceContext, driverId: string, body: Body) => unknown;

const str = { type: 'string' };
const num = { type: 'number' };
const bool = { type: 'boolean' };
const obj = (properties: Record<string, unknown>, required: string[] = []) => ({ type: 'object', properties, required });

// Each read looks at the driver's row once (authentication reads only the user and the driver's mark); the polled
// ones answer from what they kept under the driver's mark while it is the same.
const READS: Record<string, (ctx: ServiceContext, driverId: string, mark: number | null) => unknown> = {
  getDriverProfile: profileAnswer,
  listAvailableDriverRides: availableRidesAnswer,
  listDriverRides: ridesAnswer,
  getDriverEarningsSummary: (ctx, id) => ({ earnings: money.earningsSummary(ctx, id) }),
  getDriverSupportThread: support.getSupportThread,
  listDriverNotifications: notifications.notificationsAnswer,
};

/**
 * Every write operation with its body schema (shape only; the domain checks meaning), whether it carries a photo, and
 * how a repeat of it is told apart: `keyed` writes honour an Idempotency-Key (the chat messages their client id as
 * well); the others are reads or positions that a repeat cannot harm.
 */
const WRITES: Record<string, { run: Operation; schema: object; upload?: boolean; keyed?: boolean; clientId?: string }> = {
  saveDriverOnboardingProfile: {
    run: saveProfile,
    schema: obj({
      displayName: str, email: str, address: str, areaPinCode: str, serviceZone: str, serviceZoneSource: str, city: str, state: str,
      languages: { type: 'array', items: str, maxItems: 10 }, licenseNumber: str, aadhaarNumber: str, gender: str, referralCode: str,
      dateOfBirth: str, experienceYears: num, drivingCapabilities: { type: 'array', items: str, maxItems: 10 },
      emergencyContact: obj({ name: str, relationship: str, mobileNumber: str }), healthFitnessDeclared: bool,
      legalAcceptance: obj({ termsAccepted: bool, privacyAccepted: bool, adultAndAccuracyConfirmed: bool, electronicExecutionAccepted: bool, digitalSignature: str }),
    }),
  },
  uploadDriverDocument: {
    run: uploadDocument,
    schema: obj({ documentType: str, imageBase64: str, mimeType: str }, ['documentType', 'imageBase64']),
    upload: true,
  },
  saveDriverBankAccount: {
    run: saveBankAccount,
    schema: obj({
      accountHolderName: str, accountNumber: str, confirmAccountNumber: str, ifscCode: str, bankName: str, accountType: str,
      upiId: str, driverPhoneNumber: str, driverEmail: str,
    }),
  },
  submitDriverApplication: { run: submitApplication, schema: obj({ profilePhotoWhiteBackgroundConfirmed: bool }) },
  setDriverAvailability: { run: setAvailability, schema: obj({ availability: str }, ['availability']) },
  registerDriverPushToken: { run: registerPushToken, schema: obj({ pushToken: str }, ['pushToken']) },
  acceptDriverRide: {
    run: acceptRide,
    schema: obj({ bookingReference: str, monthlyTerms: obj({ accepted: bool, termsVersion: str }) }, ['bookingReference']),
  },
  recordDriverMatchResponse: { run: recordMatchResponse, schema: obj({ bookingReference: str, action: str, reason: str }, ['bookingReference', 'action']) },
  updateDriverRideStatus: {
    run: updateRideStatus,
    schema: obj(
      {
        bookingReference: str, status: str, startOtp: str, selfieBase64: str, selfieMimeType: str, odometerReading: num, occurredAt: str,
        carPhotosSkipped: str,
      },
      ['bookingReference', 'status'],
    ),
    upload: true,
  },
  uploadRidePhoto: {
    run: uploadRidePhoto,
    schema: obj({ bookingReference: str, stage: str, slot: str, imageBase64: str, mimeType: str, takenAt: str }, ['bookingReference', 'stage', 'slot', 'imageBase64']),
    upload: true,
  },
  reportRideDamage: {
    run: reportRideDamage,
    schema: obj({ bookingReference: str, note: str, imageBase64: str, mimeType: str }, ['bookingReference', 'note', 'imageBase64']),
    upload: true,
  },
  rateCompletedRideCustomer: { run: rateCustomer, schema: obj({ bookingReference: str, rating: num }, ['bookingReference', 'rating']) },
  completeDriverTripStop: { run: completeTripStop, schema: obj({ bookingReference: str, stopId: str, occurredAt: str }, ['bookingReference', 'stopId']) },
  updateDriverLiveLocation: {
    run: updateLiveLocation,
    schema: obj(
      { bookingReference: str, latitude: num, longitude: num, accuracy: { type: ['number', 'null'] }, speed: { type: ['number', 'null'] }, heading: { type: ['number', 'null'] } },
      ['bookingReference', 'latitude', 'longitude'],
    ),
    keyed: false,
  },
  createDriverReferral: { run: referrals.createReferral, schema: obj({ name: str, phoneNumber: str, state: str, city: str }) },
  sendDriverSupportMessage: {
    run: support.sendSupportMessage,
    schema: obj({ message: str, liveAgent: bool, clientMessageId: str }, ['message']),
    clientId: 'clientMessageId',
  },
  rateDriverSupportConversation: { run: support.rateSupportConversation, schema: obj({ rating: num, feedback: str }, ['rating']) },
  startNewDriverSupportConversation: { run: (ctx, id) => support.startNewSupportConversation(ctx, id), schema: obj({}) },
  getRideChat: { run: rideChat.getRideChat, schema: obj({ bookingReference: str }, ['bookingReference']), keyed: false },
  sendRideChatMessage: {
    run: rideChat.sendRideChatMessage,
    schema: obj({ bookingReference: str, message: str, clientMessageId: str }, ['bookingReference', 'message']),
    clientId: 'clientMessageId',
  },
  createDriverSettlementOrder: { run: money.createSettlementOrder, schema: obj({ purpose: str, termsAccepted: bool }, ['purpose']) },
  verifyDriverSettlementPayment: { run: money.verifySettlementPayment, schema: obj({ paymentLinkId: str }, ['paymentLinkId']) },
  markDriverNotificationRead: { run: notifications.markNotificationRead, schema: obj({ notificationId: str }, ['notificationId']) },
  deleteDriverNotification: { run: notifications.deleteNotification, schema: obj({ notificationId: str }, ['notificationId']) },
};

export const UPLOAD_OPERATIONS = Object.entries(WRITES)
  .filter(([, op]) => op.upload)
  .map(([name]) => name);

/** A refusal kept for repeats is kept in English, and answered in the language of the request at hand. */
function inRequestLanguage(request: FastifyRequest, body: unknown): unknown {
  if (!body || typeof body !== 'object' || typeof (body as { error?: unknown }).error !== 'string') return body;
  return { ...body, error: say(request, (body as { error: string }).error) };
}

const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

/** The driver service: one route per operation under /api, each for the driver named by the ID token. */
export function registerDriverRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(async (api) => {
    // Authentication runs before the body is read, so an unauthenticated upload is refused without parsing it.
    api.addHook('onRequest', async (request: FastifyRequest) => {
      const user = authenticate(ctx, request.headers.authorization);
      if (!user) throw unauthorized();
      const query = request.query as Record<string, unknown>;
      if (query.driverSession !== undefined && query.driverSession !== user.uid) {
        throw forbidden('This request belongs to another driver account. Sign in again.');
      }
      request.driverId = user.uid;
      request.driverMark = user.mark;
      rememberDriverLanguage(ctx.db, user.uid, request);
    });
    api.addHook('preHandler', async (request: FastifyRequest) => {
      const body = request.body as Body | undefined;
      if (body && typeof body === 'object' && body.driverSession !== undefined && body.driverSession !== request.driverId) {
        throw forbidden('This request belongs to another driver account. Sign in again.');
      }
    });

    const querySchema = { type: 'object', properties: { driverSession: str, requestId: str } };
    for (const [name, read] of Object.entries(READS)) {
      api.get(`/${name}`, { schema: { querystring: querySchema } }, async (request, reply) => {
        noStore(reply);
        const driverId = request.driverId!;
        const answer = read(ctx, driverId, request.driverMark ?? null);
        const text = answer instanceof KeptAnswer ? null : JSON.stringify(answer);
        // A poll that brings the tag of the answer it has is told "nothing changed", without the answer.
        const tag = answerTag(driverId, text === null ? (answer as KeptAnswer).digest : bodyDigest(text));
        reply.header('ETag', tag);
        if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
        if (text === null) return sendKeptAnswer(request, reply, answer as KeptAnswer);
        return reply.type('application/json; charset=utf-8').send(text);
      });
    }

    api.get(
      '/viewDriverDocument',
      { schema: { querystring: { type: 'object', properties: { documentType: str, v: str }, required: ['documentType'] } } },
      async (request, reply) => {
        const { documentType } = request.query as { documentType: string };
        const doc = readDocument(ctx, request.driverId!, documentType);
        reply.header('Cache-Control', 'private, no-store').header('X-Content-Type-Options', 'nosniff').type(doc.mimeType);
        return reply.send(doc.bytes);
      },
    );

    api.get(
      '/viewRidePhoto',
      { schema: { querystring: { type: 'object', properties: { photoId: str, damageReportId: str } } } },
      async (request, reply) => {
        const photo = readRidePhoto(ctx, request.driverId!, request.query as Record<string, unknown>);
        reply.header('Cache-Control', 'private, no-store').header('X-Content-Type-Options', 'nosniff').type(photo.mimeType);
        return reply.send(photo.bytes);
      },
    );

    for (const [name, op] of Object.entries(WRITES)) {
      api.post(
        `/${name}`,
        { schema: { body: op.schema }, bodyLimit: op.upload ? ctx.settings.uploadBodyLimit : ctx.settings.bodyLimit },
        async (request, reply) => {
          noStore(reply);
          const body = (request.body ?? {}) as Body;
          const driverId = request.driverId!;
          if (op.keyed === false) return op.run(ctx, driverId, body);
          const key = requestKey(request.headers['idempotency-key'], body, op.clientId);
          const answer = runOnce(ctx, driverId, name, key, body, () => op.run(ctx, driverId, body));
          if (answer.replayed) reply.header('Idempotent-Replayed', 'true');
          return reply.code(answer.status).send(inRequestLanguage(request, answer.body));
        },
      );
    }
  }, { prefix: '/api' });
}
