import { failure, startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

describe('operations controls for the driver day', () => {
  let t: TestSandbox;
  let driver: SignedInDriver;
  beforeAll(async () => {
    t = await startTestSandbox();
    driver = await verifiedDriver(t);
  });
  afterAll(() => t.close());
  afterEach(() => t.control('/control/faults/clear', {}));

  const book = async (body: Record<string, unknown>) => (await t.control('/control/bookings', body)).booking;

  it.each([
    { kind: 'hourly', paymentMethod: 'cash' },
    { kind: 'one-way', paymentMethod: 'online' },
  ])('completes a $kind ride on the driver’s behalf, with its invoice', async (request) => {
    const { bookingReference } = await book(request);
    await driver.api.acceptRide(bookingReference);
    const { booking } = await t.control(`/control/bookings/${bookingReference}/finish`, {});
    expect(booking.status).toBe('completed');
    const { rides } = await driver.api.rides();
    const ride = rides.find((r) => r.bookingReference === bookingReference)!;
    expect(ride.status).toBe('completed');
    expect(ride.quickInvoice?.totalAmount).toBeGreaterThan(0);
    expect(ride.driverSettlement?.driverNetEarnings).toBeGreaterThan(0);
  });

  it('refuses to complete an offer nobody has accepted, and an unknown booking', async () => {
    const { bookingReference } = await book({ kind: 'hourly' });
    const open = await t.controlRaw(`/control/bookings/${bookingReference}/finish`, {});
    expect(open.status).toBe(409);
    const unknown = await t.controlRaw('/control/bookings/KLV000000/finish', {});
    expect(unknown.status).toBe(404);
  });

  it('fails the next N calls of one operation, then answers normally again', async () => {
    const { notificationId } = await t.control(`/control/drivers/${driver.uid}/notify`, { title: 'Hello', body: 'Welcome' });
    await t.control('/control/faults', { operation: 'deleteDriverNotification', count: 2 });
    expect((await t.control('/control/faults')).faults).toEqual([
      expect.objectContaining({ operation: 'deleteDriverNotification', remaining: 2, status: 503 }),
    ]);
    expect(await failure(driver.api.deleteNotification(notificationId))).toBe('The driver service is busy right now. Please try again.');
    expect(await failure(driver.api.deleteNotification(notificationId))).toBe('The driver service is busy right now. Please try again.');
    // Other operations are untouched meanwhile, and the third call goes through.
    expect((await driver.api.notifications()).notifications.some((n) => n.id === notificationId)).toBe(true);
    await driver.api.deleteNotification(notificationId);
    expect((await driver.api.notifications()).notifications.some((n) => n.id === notificationId)).toBe(false);
    expect((await t.control('/control/faults')).faults).toEqual([]);
  });

  it('takes its own status and message', async () => {
    await t.control('/control/faults', { operation: 'listDriverRides', count: 1, status: 500, error: 'Rides are down.' });
    const response = await fetch(`${t.url}/api/listDriverRides?driverSession=${driver.uid}`, {
      headers: { Authorization: `Bearer ${await driver.idToken()}` },
    });
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ error: 'Rides are down.' });
  });

  it.each([
    [{ operation: 'dropTables', count: 1 }, 'operation must be the name of a driver service operation'],
    [{ operation: '../control/reset', count: 1 }, 'operation must be the name of a driver service operation'],
    [{ operation: 'listDriverRides', count: -1 }, 'count must be a whole number'],
    [{ operation: 'listDriverRides', count: 2.5 }, 'count must be a whole number'],
    [{ operation: 'listDriverRides', count: 1, status: 200 }, 'status must be one of'],
    [{ operation: 'listDriverRides', count: 1, error: '' }, 'error must be a text'],
  ])('refuses %j', async (body, message) => {
    const response = await t.controlRaw('/control/faults', body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(message);
  });

  it('sends a new-offer notification to an online driver for every booking', async () => {
    const { bookingReference } = await book({ kind: 'monthly', urgent: true, driverVehicleParkingAvailable: false });
    const { notifications } = await driver.api.notifications();
    expect(notifications.find((n) => n.bookingReference === bookingReference)).toMatchObject({ type: 'new_ride_available', isRead: false });
  });
});
