import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AppState } from 'react-native';

import SupportChatRoute from '@/app/support-chat';
import { driverApi, DriverServiceError, outbox, UnreachableError } from '@/service';
import type { SupportThread } from '@/service/records';
import { renderAppRoute, standInText } from '@/test-support/screen-routes';
import { settle } from '@/test-support/settle';

jest.mock('@/service', () =>
  jest.requireActual('@/test-support/service-mock').serviceWith({
    supportThread: jest.fn(),
    sendSupportMessage: jest.fn(),
    rateSupportConversation: jest.fn(),
    startNewSupportConversation: jest.fn(),
  }),
);
const mockApi = jest.mocked(driverApi);
// Every draw of a message bubble writes its time once: counting those calls counts the bubbles drawn.
jest.mock('./message-time', () => {
  const actual = jest.requireActual('./message-time');
  return { ...actual, messageTime: jest.fn(actual.messageTime) };
});
const { messageTime: bubbleTime } = jest.requireMock('./message-time') as { messageTime: jest.Mock };

jest.useFakeTimers();

const CONTEXT = 'I need help with my partner account.';
let served: SupportThread | undefined;
const message = (id: string, author: string, body: string, createdAt?: string) => ({ id, author, body, createdAt });

const SCREENS = { 'support-chat': SupportChatRoute };

/** The support chat at its route, opened straight from a link (nothing beneath it). */
async function open(params: Record<string, string> = {}) {
  const query = new URLSearchParams(params).toString();
  return renderAppRoute(query ? `/support-chat?${query}` : '/support-chat', { screens: SCREENS });
}

/** The Profile tab, then the support chat pushed over it as the tab's "Partner support" does. */
async function openFromProfile() {
  const view = await renderAppRoute('/profile', { screens: SCREENS });
  await act(async () => router.push({ pathname: '/support-chat', params: { context: CONTEXT } }));
  await settle();
  expect(view.stack()).toEqual(['(tabs)', 'support-chat']);
  return view;
}
const poll = () => act(async () => jest.advanceTimersByTime(2500));
const composer = () => screen.getByLabelText('Type your message…');
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
};

beforeEach(() => {
  // Nothing that one test left unsent is sent in the next.
  outbox.keepOnlyFor(null);
  jest.mocked(driverApi.sendSupportMessage).mockReset();
  jest.clearAllMocks();
  served = { status: 'open', messages: [] };
  mockApi.supportThread.mockImplementation(async () => ({ thread: served }));
});

describe('the composer and the system bars', () => {
  it('sits above the navigation bar, inside the bottom edge of the safe area', async () => {
    await open();
    const chain: { type: string; props: Record<string, unknown> }[] = [];
    for (let at = composer().parent; at; at = at.parent) chain.push({ type: String(at.type), props: at.props });
    const safeArea = chain.findIndex((node) => node.type === 'RNCSafeAreaView');
    expect(safeArea).toBeGreaterThan(-1);
    expect(chain[safeArea].props.edges).toMatchObject({ bottom: 'additive' });
  });
});

describe('SupportChatScreen', () => {
  it('puts the context into the composer of an empty conversation and offers the quick replies', async () => {
    await open({ context: CONTEXT });
    expect(composer()).toHaveDisplayValue(CONTEXT);
    expect(screen.getByText('TODAY')).toBeOnTheScreen();
    expect(screen.getByText('Hello! I can answer common questions immediately or connect you with a live support agent.')).toBeOnTheScreen();
    for (const reply of ['Help with an active ride', 'Payment or earnings issue', 'Document verification', 'Notification or sound issue']) {
      expect(screen.getByRole('button', { name: reply })).toBeOnTheScreen();
    }
    expect(screen.getByText('Kelvora Assistant online')).toBeOnTheScreen();
  });

  it('loads once on opening, then quietly every 2500 ms, with no extra load on return to the foreground', async () => {
    await open();
    expect(mockApi.supportThread).toHaveBeenCalledTimes(1);
    await poll();
    await poll();
    expect(mockApi.supportThread).toHaveBeenCalledTimes(3);
    await act(async () =>
      jest
        .mocked(AppState.addEventListener)
        .mock.calls.filter(([type]) => type === 'change')
        .forEach(([, listener]) => listener('active')),
    );
    expect(mockApi.supportThread).toHaveBeenCalledTimes(3);
  });

  it('leaves the composer empty on a conversation that has messages', async () => {
    served = { status: 'open', messages: [message('m1', 'driver', 'Hello'), message('m2', 'bot', 'Hi, how can I help?')] };
    await open({ context: CONTEXT });
    expect(composer()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Document verification' })).toBeNull();
    expect(screen.getAllByText('Kelvora Assistant')).toHaveLength(2);
  });

  it('fills the composer only when the loading or the number of messages changes, not on every poll', async () => {
    mockApi.supportThread.mockRejectedValueOnce(new Error(''));
    await open({ context: CONTEXT });
    expect(composer()).toHaveDisplayValue(CONTEXT);
    await fireEvent.changeText(composer(), '');
    // The next poll brings the conversation, still without messages: the driver's empty composer stays empty.
    await poll();
    expect(screen.queryByText('Support chat could not be loaded.')).toBeOnTheScreen();
    expect(composer()).toHaveDisplayValue('');
  });

  it('sends a quick reply without touching what the driver typed', async () => {
    mockApi.sendSupportMessage.mockResolvedValue({ thread: { status: 'open', messages: [message('m1', 'driver', 'Document verification')] } });
    await open();
    await fireEvent.changeText(composer(), 'my own words');
    await press('Document verification');
    expect(mockApi.sendSupportMessage).toHaveBeenCalledWith('Document verification', false, expect.any(String));
    expect(composer()).toHaveDisplayValue('my own words');
  });

  it('shows the message while sending; without signal it stays "Sending…" and goes once, with its id, when the signal is back', async () => {
    served = { status: 'open', messages: [message('m1', 'bot', 'Earlier answer')] };
    let fail: (error: Error) => void = () => {};
    mockApi.sendSupportMessage.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await open();
    await fireEvent.changeText(composer(), '  Where is my payout?  ');
    await press('Send message');
    expect(composer()).toHaveDisplayValue('');
    expect(screen.getByText('Where is my payout?')).toBeOnTheScreen();
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    expect(screen.getByText('Support is responding…')).toBeOnTheScreen();

    await act(async () => fail(new UnreachableError()));
    // A poll without it changes nothing: the message waits in its bubble, never twice.
    await poll();
    expect(screen.getAllByText('Where is my payout?')).toHaveLength(1);
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    expect(screen.queryByText('Message could not be sent.')).toBeNull();

    mockApi.sendSupportMessage.mockImplementationOnce(async () => {
      served = { status: 'open', messages: [message('m1', 'bot', 'Earlier answer'), message('m2', 'driver', 'Where is my payout?')] };
      return { thread: served };
    });
    await act(async () => outbox.drain());
    const [first, again] = mockApi.sendSupportMessage.mock.calls;
    expect(again).toEqual(first);
    expect(first).toEqual(['Where is my payout?', false, expect.any(String)]);
    expect(screen.getAllByText('Where is my payout?')).toHaveLength(1);
    expect(screen.queryByText('Sending…')).toBeNull();
  });

  it('gives a refused message back to the composer with the reason, instead of putting the context back', async () => {
    mockApi.sendSupportMessage.mockRejectedValueOnce(new DriverServiceError('This conversation has been resolved. Start a new conversation to ask something else.', 409));
    await open({ context: CONTEXT });
    await fireEvent.changeText(composer(), 'My payout is late ');
    await press('Send message');
    await poll();
    expect(composer()).toHaveDisplayValue('My payout is late');
    expect(screen.getByText('This conversation has been resolved. Start a new conversation to ask something else.')).toBeOnTheScreen();
    expect(screen.queryByText('Sending…')).toBeNull();
  });

  it('marks a message refused after waiting for the signal "Not sent · Tap to retry", with the service\'s reason', async () => {
    mockApi.sendSupportMessage.mockRejectedValueOnce(new UnreachableError());
    await open();
    await fireEvent.changeText(composer(), 'Hello');
    await press('Send message');
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    mockApi.sendSupportMessage.mockRejectedValueOnce(new DriverServiceError('', 409));
    await act(async () => outbox.drain());
    expect(screen.getByText('Not sent · Tap to retry')).toBeOnTheScreen();
    // A refusal without a reason has the chat's own text.
    expect(screen.getByText('Message could not be sent.')).toBeOnTheScreen();
    expect(composer()).toHaveDisplayValue('');
  });

  it('keeps the send button disabled for a draft of spaces', async () => {
    await open();
    await fireEvent.changeText(composer(), '    ');
    expect(screen.getByRole('button', { name: 'Send message' })).toBeDisabled();
  });

  it('asks for a live agent, then reads "Live agent requested" and hides the link', async () => {
    mockApi.sendSupportMessage.mockImplementation(async () => {
      served = { status: 'waiting_for_admin', messages: [message('m1', 'driver', 'Please connect me with a live support agent.')] };
      return { thread: served };
    });
    await open();
    await press('Connect to a live support agent');
    expect(mockApi.sendSupportMessage).toHaveBeenCalledWith('Please connect me with a live support agent.', true, expect.any(String));
    expect(screen.getByText('Live agent requested')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Connect to a live support agent' })).toBeNull();
  });

  it('shows the first load failure with the quick replies', async () => {
    mockApi.supportThread.mockRejectedValueOnce(new Error(''));
    await open();
    expect(screen.getByText('Support chat could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Help with an active ride' })).toBeOnTheScreen();
  });

  it('shows the active booking and an agent’s message', async () => {
    served = {
      status: 'with_agent',
      activeBooking: { status: 'driver_on_way', bookingReference: 'KLV123456', serviceName: 'Hourly driver' },
      messages: [message('m1', 'agent', 'Meera here, looking into it.')],
    };
    await open();
    expect(screen.getByText('ACTIVE BOOKING · driver on way')).toBeOnTheScreen();
    expect(screen.getByText('KLV123456 · Hourly driver')).toBeOnTheScreen();
    expect(screen.getByText('Support agent')).toBeOnTheScreen();
    expect(screen.getAllByText('Now')).toHaveLength(2); // the greeting, and the agent's message without a time
  });

  it('renders threads with broken messages and unknown authors', async () => {
    served = { status: 42, messages: [null, { id: 1, body: { text: 'x' } }, message('m3', 'system', 'Still here')] } as unknown as SupportThread;
    await open();
    expect(screen.getByText('Still here')).toBeOnTheScreen();
  });

  describe('resolution dialog', () => {
    beforeEach(() => {
      served = { status: 'resolved', messages: [message('m1', 'bot', 'Support marked this conversation as resolved.')] };
    });

    it('asks once per visit; "Not now" leaves the chat', async () => {
      const { app, stack } = await openFromProfile();
      expect(screen.getByText('How was your support?')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Submit support rating' })).toBeDisabled();
      await press('Not now');
      await settle();
      // One step back: the tab it was opened from, with the chat gone from the stack.
      expect(app).toHavePathname('/profile');
      expect(stack()).toEqual(['(tabs)']);
      expect(screen.getByText(standInText('(tabs)/profile'))).toBeOnTheScreen();
      expect(screen.queryByText('How was your support?')).toBeNull();
      const loads = mockApi.supportThread.mock.calls.length;
      await poll();
      await poll();
      expect(screen.queryByText('How was your support?')).toBeNull();
      expect(mockApi.supportThread).toHaveBeenCalledTimes(loads);

      // The next visit asks again.
      await act(async () => router.push('/support-chat'));
      await settle();
      expect(screen.getByText('How was your support?')).toBeOnTheScreen();
    });

    it('"Not now" on a chat opened with nothing beneath it replaces the chat with the entry route', async () => {
      const { app, stack } = await open();
      expect(stack()).toEqual(['support-chat']);
      await press('Not now');
      await settle();
      expect(app).toHavePathname('/');
      expect(stack()).toEqual(['(tabs)']);
      expect(screen.queryByText('How was your support?')).toBeNull();
    });

    it('submits four stars and leaves the chat', async () => {
      mockApi.rateSupportConversation.mockResolvedValue({ thread: { ...served, supportRating: 4 } });
      const { app, stack } = await openFromProfile();
      await press('Rate support 4 stars');
      await press('Submit support rating');
      await settle();
      expect(mockApi.rateSupportConversation).toHaveBeenCalledWith(4);
      expect(app).toHavePathname('/profile');
      expect(stack()).toEqual(['(tabs)']);
      expect(screen.queryByText('How was your support?')).toBeNull();
    });

    it('keeps the dialog open when the rating fails', async () => {
      mockApi.rateSupportConversation.mockRejectedValue(new Error(''));
      const { app, stack } = await openFromProfile();
      await press('Rate support 2 stars');
      await press('Submit support rating');
      await settle();
      expect(screen.getByText('Rating could not be submitted.')).toBeOnTheScreen();
      expect(screen.getByText('How was your support?')).toBeOnTheScreen();
      expect(app).toHavePathname('/support-chat');
      expect(stack()).toEqual(['(tabs)', 'support-chat']);
    });

    it('starts a new conversation in the chat, and asks again when that one is resolved', async () => {
      mockApi.startNewSupportConversation.mockImplementation(async () => {
        served = { status: 'open', messages: [] };
        return { thread: served };
      });
      const { app, stack } = await openFromProfile();
      await press('Start a new conversation');
      await settle();
      expect(screen.queryByText('How was your support?')).toBeNull();
      expect(screen.getByRole('button', { name: 'Payment or earnings issue' })).toBeOnTheScreen();
      expect(app).toHavePathname('/support-chat');
      expect(stack()).toEqual(['(tabs)', 'support-chat']);

      served = { status: 'resolved', messages: [message('m9', 'agent', 'Done.')] };
      await poll();
      expect(screen.getByText('How was your support?')).toBeOnTheScreen();
    });
  });
});

describe('quiet polls of a long conversation', () => {
  const at = (minute: number) => new Date(2026, 2, 2, 20, minute).toISOString();
  const thread = (messages: ReturnType<typeof message>[]): SupportThread => ({ status: 'waiting_for_admin', messages });
  const messages = () => [1, 2, 3].map((n) => message(`s${n}`, n % 2 ? 'driver' : 'agent', `Message ${n}`, at(n)));
  it.each([
    ['the same thread, as a new copy', messages(), []],
    ['one message edited by the service', messages().map((m) => (m.id === 's2' ? { ...m, body: 'Message 2, corrected' } : m)), [at(2)]],
    ['an agent reply at the end', [...messages(), message('s4', 'agent', 'Message 4', at(4))], [at(4)]],
  ])('with %s draw only the bubbles that changed, in the thread’s order', async (_case, next, redrawn) => {
    served = thread(messages());
    mockApi.supportThread.mockImplementation(async () => ({ thread: structuredClone(served) }));
    await open();
    expect(screen.getByText('Message 3')).toBeOnTheScreen();
    bubbleTime.mockClear();
    served = thread(next);
    await poll();
    expect(bubbleTime.mock.calls.map(([createdAt]) => createdAt)).toEqual(redrawn);
    expect(screen.getAllByText(/^Message \d/).map((node) => node.props.children)).toEqual(next.map((m) => m.body));
  });
});
