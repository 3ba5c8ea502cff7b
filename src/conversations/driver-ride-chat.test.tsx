import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AppState } from 'react-native';

import RideChatRoute from '@/app/ride-chat';
import { driverApi, DriverServiceError, outbox, UnreachableError } from '@/service';
import type { RideChatThread } from '@/service/records';
import { renderAppRoute, standInText } from '@/test-support/screen-routes';
import { settle } from '@/test-support/settle';

jest.mock('@/service', () =>
  jest.requireActual('@/test-support/service-mock').serviceWith({ rideChat: jest.fn(), sendRideChatMessage: jest.fn() }),
);
const mockApi = jest.mocked(driverApi);
// Every draw of a bubble writes its time once: counting those calls counts the bubbles drawn.
jest.mock('./message-time', () => {
  const actual = jest.requireActual('./message-time');
  const time = jest.fn(actual.time);
  return { ...actual, time, messageTime: time };
});
const { time: bubbleTime } = jest.requireMock('./message-time') as { time: jest.Mock };

jest.useFakeTimers();

let served: RideChatThread | undefined;

const chatUrl = (params: Record<string, string>) => `/ride-chat?${new URLSearchParams(params).toString()}`;

/** The ride chat at its route, opened straight from a link (nothing beneath it). */
async function open(params: Record<string, string> = { bookingReference: 'KLV123456', participantName: 'Priya Sharma' }) {
  return renderAppRoute(chatUrl(params), { screens: { 'ride-chat': RideChatRoute } });
}
const composer = () => screen.getByLabelText('Message the customer…');
const returnToForeground = () =>
  jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .forEach(([, listener]) => listener('active'));
const sendButton = () => screen.getByRole('button', { name: 'Send message' });

beforeEach(() => {
  // Nothing that one test left unsent is sent in the next.
  outbox.keepOnlyFor(null);
  jest.clearAllMocks();
  mockApi.sendRideChatMessage.mockReset();
  served = { active: true, messages: [], suggestions: ['I am on my way to the pickup.'] };
  mockApi.rideChat.mockImplementation(async () => ({ chat: served }));
});

describe('DriverRideChat', () => {
  it('opens on the welcome block with the safety banner and polls every 2500 ms', async () => {
    await open();
    expect(mockApi.rideChat).toHaveBeenCalledWith('KLV123456');
    expect(screen.getByText('Priya Sharma')).toBeOnTheScreen();
    expect(screen.getByText('● Live ride chat · KLV123456')).toBeOnTheScreen();
    expect(screen.getByText("Phone numbers and OTPs are automatically hidden for everyone's safety.")).toBeOnTheScreen();
    expect(screen.getByText('Coordinate this active ride')).toBeOnTheScreen();
    expect(screen.getByText('Send a professional update without sharing private contact details.')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(mockApi.rideChat).toHaveBeenCalledTimes(3);

    // Coming back to the foreground adds no load of its own: the timer alone polls.
    await act(async () => returnToForeground());
    expect(mockApi.rideChat).toHaveBeenCalledTimes(3);
  });

  it('shows the trimmed draft at once as "Sending…"; refused while the driver waits, the words go back with the reason', async () => {
    let fail: (error: Error) => void = () => {};
    mockApi.sendRideChatMessage.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await open();
    await fireEvent.changeText(composer(), '   ');
    expect(sendButton()).toBeDisabled();
    await fireEvent.changeText(composer(), '  Reaching in 5 minutes  ');
    await fireEvent.press(sendButton());
    expect(mockApi.sendRideChatMessage).toHaveBeenCalledWith('KLV123456', 'Reaching in 5 minutes', expect.any(String));
    expect(composer()).toHaveDisplayValue('');
    expect(screen.getByText('Reaching in 5 minutes')).toBeOnTheScreen();
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    await act(async () => fail(new DriverServiceError('The message has no visible characters.', 400)));
    expect(screen.getByText('The message has no visible characters.')).toBeOnTheScreen();
    expect(composer()).toHaveDisplayValue('Reaching in 5 minutes');
    expect(screen.queryByText('Sending…')).toBeNull();
    expect(screen.queryByText('Not sent · Tap to retry')).toBeNull();
    expect(outbox.items()).toEqual([]);
  });

  it('keeps a message that got no answer as "Sending…", marks a later refusal "Not sent · Tap to retry", and a tap sends it again under a new id', async () => {
    mockApi.sendRideChatMessage.mockRejectedValueOnce(new UnreachableError());
    await open();
    await fireEvent.changeText(composer(), 'Parked at gate 2');
    await fireEvent.press(sendButton());
    await settle();
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    expect(screen.queryByText('Message could not be sent.')).toBeNull();
    expect(mockApi.sendRideChatMessage).toHaveBeenCalledTimes(1);

    // The signal is back: the same message goes with the same id, and the service says no.
    mockApi.sendRideChatMessage.mockRejectedValueOnce(new DriverServiceError('This ride has ended. Live chat is closed.', 409));
    await act(async () => outbox.drain());
    const [first, again] = mockApi.sendRideChatMessage.mock.calls;
    expect(again).toEqual(first);
    expect(screen.getByText('Not sent · Tap to retry')).toBeOnTheScreen();
    expect(screen.getByText('This ride has ended. Live chat is closed.')).toBeOnTheScreen();

    mockApi.sendRideChatMessage.mockResolvedValueOnce({
      chat: { active: true, messages: [{ id: 'c1', author: 'driver', body: 'Parked at gate 2' }], suggestions: [] },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Not sent · Tap to retry' }));
    await settle();
    const third = mockApi.sendRideChatMessage.mock.calls[2];
    expect(third.slice(0, 2)).toEqual(['KLV123456', 'Parked at gate 2']);
    expect(third[2]).not.toBe(first[2]);
    expect(screen.getAllByText('Parked at gate 2')).toHaveLength(1);
    expect(screen.queryByText('Not sent · Tap to retry')).toBeNull();
    expect(screen.queryByText('Sending…')).toBeNull();
  });

  it('sends a suggestion and keeps the draft', async () => {
    mockApi.sendRideChatMessage.mockResolvedValue({
      chat: { active: true, messages: [{ id: 'c1', author: 'driver', body: 'I am on my way to the pickup.' }], suggestions: [] },
    });
    await open();
    await fireEvent.changeText(composer(), 'half typed');
    await fireEvent.press(screen.getByRole('button', { name: 'I am on my way to the pickup.' }));
    expect(mockApi.sendRideChatMessage).toHaveBeenCalledWith('KLV123456', 'I am on my way to the pickup.', expect.any(String));
    expect(composer()).toHaveDisplayValue('half typed');
    expect(screen.getByText('I am on my way to the pickup.')).toBeOnTheScreen();
  });

  it('keeps the thread on screen when a sent message is answered without the chat, and loads it quietly', async () => {
    served = { active: true, messages: [{ id: 'c1', author: 'customer', body: 'Please come to Gate 2.' }], suggestions: [] };
    await open();
    expect(screen.getByText('Please come to Gate 2.')).toBeOnTheScreen();
    mockApi.sendRideChatMessage.mockImplementation(async () => {
      served = { ...served!, messages: [...served!.messages!, { id: 'c2', author: 'driver', body: 'On my way' }] };
      return { chat: {} };
    });
    const loadsBefore = mockApi.rideChat.mock.calls.length;
    await fireEvent.changeText(composer(), 'On my way');
    await fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(screen.getByText('Please come to Gate 2.')).toBeOnTheScreen();
    expect(mockApi.rideChat.mock.calls.length).toBeGreaterThan(loadsBefore);
    expect(await screen.findByText('On my way')).toBeOnTheScreen();
    expect(screen.queryByText('Message could not be sent.')).toBeNull();
  });

  it('labels the customer "Customer" without a name, marks hidden information and shows "Now" without a time', async () => {
    served = {
      active: true,
      messages: [
        { id: 'c1', author: 'customer', body: 'Call me on ••••••••••', masked: true },
        { id: 'c2', author: 'driver', body: 'On my way', createdAt: new Date(2026, 2, 2, 21, 5).toISOString() },
      ],
    };
    await open({ bookingReference: 'KLV123456' });
    expect(screen.getAllByText('Customer')).toHaveLength(2); // the title and the sender line
    expect(screen.getByText('Private information hidden')).toBeOnTheScreen();
    expect(screen.getByText('Now')).toBeOnTheScreen();
    expect(screen.getByText('9:05 pm')).toBeOnTheScreen();
  });

  it("shows the service's own message as the service's, not the customer's", async () => {
    served = {
      active: true,
      messages: [{ id: 's1', author: 'service', body: 'Your driver found damage on the car before the ride started and recorded it with a photo: Dent on left door' }],
    };
    await open({ bookingReference: 'KLV123456' });
    expect(screen.getByText('Kelvora service')).toBeOnTheScreen();
    expect(screen.getAllByText('Customer')).toHaveLength(1); // the title only
  });

  it('puts the closed notice in place of the composer, keeping the suggestions rail', async () => {
    served = { active: false, messages: [{ id: 'c1', author: 'customer', body: 'Thanks!' }], suggestions: ['Thank you for riding.'] };
    await open();
    expect(screen.getByText('Chat closed · KLV123456')).toBeOnTheScreen();
    expect(screen.getByText('This ride has ended. Live chat is closed.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message the customer…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Thank you for riding.' })).toBeOnTheScreen();
  });

  it('shows a failed first load and renders broken records', async () => {
    mockApi.rideChat.mockRejectedValueOnce(new Error(''));
    await open();
    expect(screen.getByText('Chat could not be loaded.')).toBeOnTheScreen();
    served = { active: 'no', messages: [7, { id: 3, author: null, body: 'Hello' }], suggestions: 'none' } as unknown as RideChatThread;
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.getByLabelText('Message the customer…')).toBeOnTheScreen();
  });

  describe('leaving', () => {
    it('reads its booking and customer from the route, and "Go back" returns to the ride it was opened from', async () => {
      const { app, stack } = await renderAppRoute('/ride/KLV123456', { screens: { 'ride-chat': RideChatRoute } });
      await act(async () => router.push({ pathname: '/ride-chat', params: { bookingReference: 'KLV123456', participantName: 'Priya Sharma' } }));
      await settle();
      expect(app).toHavePathname('/ride-chat');
      expect(app).toHaveSearchParams({ bookingReference: 'KLV123456', participantName: 'Priya Sharma' });
      expect(stack()).toEqual(['ride/[id]', 'ride-chat']);
      expect(mockApi.rideChat).toHaveBeenCalledWith('KLV123456');

      await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      await settle();
      expect(app).toHavePathname('/ride/KLV123456');
      expect(stack()).toEqual(['ride/[id]']);
      expect(screen.getByText(standInText('ride/[id]'))).toBeOnTheScreen();
    });

    it('opened with nothing beneath it, "Go back" replaces the chat with the entry route', async () => {
      const { app, stack } = await open();
      expect(stack()).toEqual(['ride-chat']);
      await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      await settle();
      expect(app).toHavePathname('/');
      // Replaced: the chat is not beneath the home.
      expect(stack()).toEqual(['(tabs)']);
      expect(screen.getByText(standInText('(tabs)/index'))).toBeOnTheScreen();
    });
  });
});

describe('quiet polls of a long chat', () => {
  const at = (minute: number) => new Date(2026, 2, 2, 20, minute).toISOString();
  const messages = () => [1, 2, 3].map((n) => ({ id: `c${n}`, author: n % 2 ? 'customer' : 'driver', body: `Message ${n}`, createdAt: at(n) }));
  it.each([
    ['the same messages, as a new copy', messages(), []],
    ['one message masked after the fact', messages().map((m) => (m.id === 'c2' ? { ...m, body: 'Call me on ••••••••••', masked: true } : m)), [at(2)]],
    ['a new message at the end', [...messages(), { id: 'c4', author: 'customer', body: 'Message 4', createdAt: at(4) }], [at(4)]],
  ])('with %s draw only the bubbles that changed, in the thread’s order', async (_case, next, redrawn) => {
    mockApi.rideChat.mockImplementation(async () => ({ chat: { active: true, messages: messages(), suggestions: [] } }));
    await open();
    expect(screen.getByText('Message 3')).toBeOnTheScreen();
    bubbleTime.mockClear();
    mockApi.rideChat.mockImplementation(async () => ({ chat: { active: true, messages: structuredClone(next), suggestions: [] } }));
    await act(async () => jest.advanceTimersByTime(2500));
    expect(bubbleTime.mock.calls.map(([createdAt]) => createdAt)).toEqual(redrawn);
    expect(screen.getAllByText(/^(Message \d|Call me on •+)$/).map((node) => node.props.children)).toEqual(next.map((m) => m.body));
  });
});
