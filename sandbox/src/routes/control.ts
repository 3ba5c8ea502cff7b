import type { FastifyInstance, FastifyRequest } from 'fastify';
import { listVerificationCodes } from '../auth';
import type { ServiceContext } from '../context';
import { wipeDatabase } from '../db';
import { forgetEveryDriver } from '../domain/driver-marks';
import { reviewDriver } from '../domain/driver-application';
import { driverRecord, type DriverRow, getDriverRow, operationsDriverFields } from '../domain/driver-records';
import * as money from '../domain/money';
import * as notifications from '../domain/notifications';
import * as rideChat from '../domain/ride-chat';
import { type BookingRow, closeExpiredOffers, findBooking, getBooking, OPEN_STATUSES } from '../domain/bookings';
import { createAnnouncedBooking } from '../domain/new-bookings';
import { cancelBooking, lastLiveLocation, rateDriver } from '../domain/ride-course';
import { readRidePhoto } from '../domain/ride-photos';
import { listBookings, listDriverRides, rideRecord } from '../domain/ride-record';
import { addTripStop } from '../domain/trip-stops';
import * as support from '../domain/support';
import { isRecord } from '../domain/validate';
import { badRequest, notFound } from '../errors';
import { seed } from '../seed';
import { controlGuard } from '../control-guard';
import { issueNewStartCode } from '../domain/start-codes';
import { registerPushAndTrackRoutes } from './push-and-tracks';
import { registerVerificationCodeRoute } from './signin';

type Body = Record<string, unknown>;
const bodyOf = (request: FastifyRequest): Body => (isRecord(request.body) ? request.body : {});

export { controlGuard } from '../control-guard';

function driverSummary(ctx: ServiceContext, row: DriverRow) {
  const dues = money.outstandingDues(ctx, row.id);
  return {
    ...driverRecord(ctx, row),
    ...operationsDriverFields(row),
    pushTokenRegistered: row.push_token !== null,
    passExpiresAt: row.pass_expires_at && row.pass_expires_at > ctx.now() ? new Date(row.pass_expires_at).toISOString() : undefined,
    dues: { commissionDue: dues.totalPaise / 100, overdueDue: dues.overduePaise / 100 },
  };
}

function bookingView(ctx: ServiceContext, reference: string) {
  const row = findBooking(ctx, reference) ?? (ctx.db.prepare('SELECT * FROM bookings WHERE id = ?').get(reference) as BookingRow | undefined);
  if (!row) throw notFound('No booking with this reference.');
  if (OPEN_STATUSES.includes(row.status) && row.matching_deadline_at <= ctx.now()) {
    closeExpiredOffers(ctx);
    return getBooking(ctx, row.reference);
  }
  return row;
}

export function registerControlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(async (control) => {
    control.addHook('onRequest', controlGuard(ctx));
    registerVerificationCodeRoute(control, ctx);
    registerPushAndTrackRoutes(control, ctx);

    control.get('/control/info', async () => ({
      url: ctx.publicUrl(),
      driverApi: `${ctx.publicUrl()}/api`,
      testNumbers: ctx.settings.testNumbers,
      now: new Date(ctx.now()).toISOString(),
      limits: {
        bodyLimit: ctx.settings.bodyLimit,
        uploadBodyLimit: ctx.settings.uploadBodyLimit,
        smsLimitPerNumber: ctx.settings.smsLimitPerNumber,
        smsLimitPerAddress: ctx.settings.smsLimitPerAddress,
        smsRateWindowSeconds: ctx.settings.smsRateWindowSeconds,
      },
    }));

    // -------------------------------------------------------------- drivers
    control.get('/control/drivers', async (request) => {
      const { phone } = request.query as { phone?: string };
      const rows = phone
        ? // "+" in a query string arrives as a space, so the number is rebuilt from its last ten digits.
          (ctx.db.prepare('SELECT * FROM drivers WHERE phone_number = ?').all(`+91${phone.replace(/\D/g, '').slice(-10)}`) as DriverRow[])
        : (ctx.db.prepare('SELECT * FROM drivers ORDER BY updated_at DESC LIMIT 500').all() as DriverRow[]);
      return { drivers: rows.map((row) => driverSummary(ctx, row)) };
    });

    control.get('/control/drivers/:driverId', async (request) => {
      const { driverId } = request.params as { driverId: string };
      const row = getDriverRow(ctx, driverId);
      return {
        driver: driverSummary(ctx, row),
        earnings: money.earningsSummary(ctx, driverId),
        rides: listDriverRides(ctx, driverId).rides,
        notifications: notifications.listNotifications(ctx, driverId).notifications,
        support: support.getSupportThread(ctx, driverId).thread,
      };
    });

    control.post('/control/drivers/:driverId/review', async (request) => {
      const { driverId } = request.params as { driverId: string };
      const body = bodyOf(request);
      return reviewDriver(ctx, driverId, body.decision, body.note);
    });

    control.post('/control/drivers/:driverId/overdue', async (request) => {
      const { driverId } = request.params as { driverId: string };
      return money.makeDuesOverdue(ctx, driverId);
    });

    control.post('/control/drivers/:driverId/notify', async (request) => {
      const { driverId } = request.params as { driverId: string };
      const body = bodyOf(request);
      getDriverRow(ctx, driverId);
      if (typeof body.title !== 'string' || typeof body.body !== 'string' || !body.title.trim() || !body.body.trim()) {
        throw badRequest('title and body are required.');
      }
      const id = notifications.notify(ctx, driverId, {
        type: typeof body.type === 'string' && body.type ? body.type : 'account_update',
        title: body.title.trim().slice(0, 120),
        body: body.body.trim().slice(0, 500),
        push: true,
      });
      return { notificationId: id };
    });

    // -------------------------------------------------------------- bookings (acting as the customer)
    control.get('/control/bookings', async () => ({ bookings: listBookings(ctx) }));

    control.post('/control/bookings', async (request) => ({ booking: rideRecord(ctx, await createAnnouncedBooking(ctx, bodyOf(request)), 'operations') }));

    control.get('/control/bookings/:ref', async (request) => {
      const row = bookingView(ctx, (request.params as { ref: string }).ref);
      return {
        booking: rideRecord(ctx, row, 'operations'),
        liveLocation: lastLiveLocation(ctx, row.id),
        chat: rideChat.customerChatView(ctx, row.reference),
      };
    });

    // A car or damage photo of the booking, for the console (the control guard stands in front of it).
    control.get('/control/bookings/:ref/photo', async (request, reply) => {
      const row = bookingView(ctx, (request.params as { ref: string }).ref);
      const query = request.query as Record<string, unknown>;
      const photo = readRidePhoto(ctx, null, query);
      const belongs = ctx.db
        .prepare('SELECT 1 FROM ride_photos WHERE id = ? AND booking_id = ? UNION ALL SELECT 1 FROM ride_damage_reports WHERE id = ? AND booking_id = ?')
        .get(query.photoId ?? null, row.id, query.damageReportId ?? null, row.id);
      if (!belongs) throw notFound('This photo was not found.');
      reply.header('Cache-Control', 'private, no-store').header('X-Content-Type-Options', 'nosniff').type(photo.mimeType);
      return reply.send(photo.bytes);
    });

    control.post('/control/bookings/:ref/new-start-code', async (request) => {
      const row = bookingView(ctx, (request.params as { ref: string }).ref);
      return { booking: rideRecord(ctx, issueNewStartCode(ctx, row.reference), 'operations') };
    });

    control.post('/control/bookings/:ref/stops', async (request) => {
      const row = bookingView(ctx, (request.params as { ref: string }).ref);
      return addTripStop(ctx, row.reference, bodyOf(request));
    });

    control.post('/control/bookings/:ref/cancel', async (request) => {
      const row = bookingView(ctx, (request.params as { ref: string }).ref);
      return cancelBooking(ctx, row.reference, bodyOf(request));
    });

    control.post('/control/bookings/:ref/chat', async (request) => {
      const row = bookingView(ctx, (request.params as { ref: string }).ref);
      return rideChat.customerChatMessage(ctx, row.reference, bodyOf(request));
    });

    control.post('/control/bookings/:ref/rate', async (request) => {
      const row = bookingView(ctx, (request.params as { ref: string }).ref);
      return rateDriver(ctx, row.reference, bodyOf(request));
    });

    // -------------------------------------------------------------- support team
    control.get('/control/support', async () => ({ threads: support.listSupportThreads(ctx) }));

    control.post('/control/support/:driverId/reply', async (request) => {
      const { driverId } = request.params as { driverId: string };
      getDriverRow(ctx, driverId);
      return support.agentReply(ctx, driverId, bodyOf(request));
    });

    control.post('/control/support/:driverId/resolve', async (request) => {
      const { driverId } = request.params as { driverId: string };
      getDriverRow(ctx, driverId);
      return support.resolveConversation(ctx, driverId);
    });

    // -------------------------------------------------------------- outboxes, payments, reset
    control.get('/control/sms-outbox', async () => ({ messages: listVerificationCodes(ctx) }));
    control.get('/control/push-outbox', async () => ({ messages: notifications.listPushOutbox(ctx) }));
    control.get('/control/payments', async () => ({ orders: money.listSettlementOrders(ctx) }));

    control.post('/control/reset', async (request) => {
      wipeDatabase(ctx.db);
      forgetEveryDriver(ctx.db);
      const withSeed = bodyOf(request).seed === true;
      if (withSeed) seed(ctx);
      return { reset: true, seeded: withSeed };
    });
  });
}
