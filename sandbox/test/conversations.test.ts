import { hi } from '@/i18n/hi';

import { failure, startTestSandbox, verifiedDriver, type TestSandbox } from './helpers';

describe('support, notifications, referrals and push', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  it.each([
    ['Help with an active ride', /active ride/i],
    ['Payment or earnings issue', /paid out every Monday/i],
    ['Document verification', /verification team/i],
    ['Notification or sound issue', /notifications are allowed/i],
    // The same topics from the app in Hindi.
    [hi['Help with an active ride'], /active ride/i],
    [hi['Payment or earnings issue'], /paid out every Monday/i],
    [hi['Document verification'], /verification team/i],
    [hi['Notification or sound issue'], /notifications are allowed/i],
  ])('answers the quick topic "%s" from the assistant', async (topic, answer) => {
    const driver = await verifiedDriver(t);
    const { thread } = await driver.api.sendSupportMessage(topic);
    expect(thread!.messages!.map((m) => m.author)).toEqual(['driver', 'bot']);
    expect(thread!.messages![1].body).toMatch(answer);
  });

  it('hands the conversation to a live agent, resolves it, takes one rating and starts afresh', async () => {
    const driver = await verifiedDriver(t);
    expect((await driver.api.supportThread()).thread).toMatchObject({ messages: [] });
    const asked = await driver.api.sendSupportMessage('Please connect me with a live support agent.', true);
    expect(asked.thread!.status).toBe('waiting_for_admin');
    const quiet = await driver.api.sendSupportMessage('My customer is not answering');
    expect(quiet.thread!.messages!.at(-1)!.author).toBe('driver'); // no assistant reply while waiting for an agent

    await t.control(`/control/support/${driver.uid}/reply`, { message: 'Hi, Meera here. Looking into it.' });
    const replied = (await driver.api.supportThread()).thread!;
    expect(replied.messages!.at(-1)).toMatchObject({ author: 'agent', body: 'Hi, Meera here. Looking into it.' });
    expect(replied.status).toBe('waiting_for_admin');
    const withAgent = await driver.api.sendSupportMessage('Thanks, it is booking KLV123456');
    expect(withAgent.thread!.messages!.at(-1)!.author).toBe('driver'); // the agent answers, not the assistant
    expect((await driver.api.notifications()).notifications[0]).toMatchObject({ type: 'support_reply', isRead: false });

    expect(await failure(driver.api.rateSupportConversation(5))).toBe('You can rate this conversation once support has resolved it.');
    await t.control(`/control/support/${driver.uid}/resolve`, {});
    expect((await driver.api.supportThread()).thread!.status).toBe('resolved');
    expect(await failure(driver.api.sendSupportMessage('One more thing'))).toMatch(/Start a new conversation/);
    expect(await failure(driver.api.rateSupportConversation(7))).toBe('Choose a rating from 1 to 5 stars.');
    expect((await driver.api.rateSupportConversation(4)).thread).toMatchObject({ status: 'resolved', supportRating: 4 });
    expect(await failure(driver.api.rateSupportConversation(5))).toBe('You have already rated this conversation.');

    const fresh = (await driver.api.startNewSupportConversation()).thread!;
    expect(fresh).toMatchObject({ messages: [] });
    expect(fresh.status).not.toBe('resolved');
    expect(fresh).not.toHaveProperty('supportRating');
  });

  it('shows the active booking in the support thread', async () => {
    const driver = await verifiedDriver(t);
    const { booking } = await t.control('/control/bookings', { kind: 'round-trip' });
    await driver.api.acceptRide(booking.bookingReference);
    expect((await driver.api.supportThread()).thread!.activeBooking).toEqual({
      status: 'driver_assigned',
      bookingReference: booking.bookingReference,
      serviceName: 'City round trip',
    });
  });

  it('marks and deletes only the driver’s own notifications', async () => {
    const driver = await verifiedDriver(t);
    const other = await verifiedDriver(t);
    await t.control('/control/bookings', { kind: 'hourly', urgent: true });
    const { notifications } = await driver.api.notifications();
    const offer = notifications.find((n) => n.type === 'new_ride_available')!;
    expect(offer).toMatchObject({ isRead: false, bookingReference: expect.any(String), createdAt: expect.any(String) });

    expect(await failure(other.api.markNotificationRead(offer.id!))).toBe('This notification could not be found.');
    expect(await failure(other.api.deleteNotification(offer.id!))).toBe('This notification could not be found.');
    await driver.api.markNotificationRead(offer.id!);
    expect((await driver.api.notifications()).notifications.find((n) => n.id === offer.id)!.isRead).toBe(true);
    await driver.api.deleteNotification(offer.id!);
    expect((await driver.api.notifications()).notifications.some((n) => n.id === offer.id)).toBe(false);
    expect(await failure(driver.api.deleteNotification(offer.id!))).toBe('This notification could not be found.');
  });

  it('queues a push message with the new-offer data type for registered devices', async () => {
    const driver = await verifiedDriver(t);
    await driver.api.registerPushToken('fcm-token-for-test-device-0001');
    const { booking } = await t.control('/control/bookings', { kind: 'weekly', paymentMethod: 'online' });
    const { messages } = await t.control('/control/push-outbox');
    expect(messages.find((m: { driverId: string }) => m.driverId === driver.uid)).toMatchObject({
      pushToken: 'fcm-token-for-test-device-0001',
      data: { type: 'new_ride_available', bookingReference: booking.bookingReference },
    });
    expect(await failure(driver.api.registerPushToken(''))).toBe('pushToken must be the device push token.');
  });

  it('records referrals with the driver’s personal link', async () => {
    const driver = await verifiedDriver(t);
    const { referral } = await driver.api.createReferral({ name: 'Suresh Yadav', phoneNumber: '9812345678', state: 'Haryana', city: 'Gurugram' });
    expect(referral).toMatchObject({ name: 'Suresh Yadav', referralLink: expect.stringMatching(new RegExp(`^${t.url}/join/KV[A-Z0-9]{8}$`)) });
    const second = await driver.api.createReferral({ name: 'Anil Yadav', phoneNumber: '9812345679', state: 'Haryana', city: 'Gurugram' });
    expect(second.referral!.referralLink).toBe(referral!.referralLink);
    expect(await failure(driver.api.createReferral({ name: 'Suresh Yadav', phoneNumber: '9812345678', state: 'Haryana', city: 'Gurugram' }))).toBe(
      'You have already referred this mobile number.',
    );
    for (const bad of [
      { name: 'S', phoneNumber: '9812345678', state: 'Haryana', city: 'Gurugram' },
      { name: 'Suresh', phoneNumber: '5812345678', state: 'Haryana', city: 'Gurugram' },
      { name: 'Suresh', phoneNumber: '9812345678', state: 'H', city: 'Gurugram' },
    ]) {
      expect(await failure(driver.api.createReferral(bad))).toBe("Enter the driver's full name, valid Indian mobile number, state and city.");
    }
    expect((await fetch(referral!.referralLink!)).status).toBe(200);
  });
});
