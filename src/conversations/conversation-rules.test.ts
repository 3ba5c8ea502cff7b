import { composerHeight } from './chat-composer';
import { messageTime, time } from './message-time';
import { participantLabel, readRideChat, rideChatStatusLine } from './ride-chat-rules';
import {
  activeBookingLine,
  pendingMessage,
  readSupportThread,
  shouldAskResolution,
  showsQuickReplies,
  supportAuthorName,
  supportPrefill,
  supportStatusLine,
  type SupportThreadView,
} from './support-chat-rules';

const CONTEXT = 'I need help with my partner account.';
const thread = (fields: Partial<SupportThreadView> = {}): SupportThreadView => ({ status: 'open', messages: [], ...fields });
const oneMessage = [{ id: 'm1', author: 'driver', body: 'Hi', createdAt: '' }];

describe('messageTime and time', () => {
  // Built in the phone's own zone, so the expectation holds wherever the tests run.
  const at = (hours: number, minutes: number) => new Date(2026, 2, 2, hours, minutes).toISOString();

  it.each<[unknown, string]>([
    [undefined, 'Now'],
    ['', 'Now'],
    [42, 'Now'],
    ['not a time', 'Now'],
    [at(21, 5), '9:05 pm'],
    [at(9, 30), '9:30 am'],
    [at(0, 0), '12:00 am'],
  ])('%j reads %j', (value, shown) => {
    expect(messageTime(value)).toBe(shown);
    expect(time(value)).toBe(shown);
  });
});

describe('support pre-fill', () => {
  it.each<[string, string | undefined, boolean, SupportThreadView | undefined, string, string | undefined]>([
    ['an empty conversation after loading', CONTEXT, false, thread(), '', CONTEXT],
    ['no conversation at all after loading', CONTEXT, false, undefined, '', CONTEXT],
    ['while still loading', CONTEXT, true, undefined, '', undefined],
    ['a conversation with messages', CONTEXT, false, thread({ messages: oneMessage }), '', undefined],
    ["a composer that holds the driver's words", CONTEXT, false, thread(), 'My payout is late', undefined],
    ['no context', undefined, false, thread(), '', undefined],
    ['an empty context', '', false, thread(), '', undefined],
  ])('%s', (_name, context, loading, current, draft, expected) => {
    expect(supportPrefill(context, loading, current, draft)).toBe(expected);
  });
});

describe('resolution prompt', () => {
  it.each<[string, SupportThreadView | undefined, boolean, boolean]>([
    ['a resolved, unrated conversation', thread({ status: 'resolved' }), false, true],
    ['the same conversation once asked', thread({ status: 'resolved' }), true, false],
    ['a rated one', thread({ status: 'resolved', supportRating: 4 }), false, false],
    ['an open one', thread(), false, false],
    ['one waiting for an agent', thread({ status: 'waiting_for_admin' }), false, false],
    ['no conversation', undefined, false, false],
  ])('%s', (_name, current, asked, expected) => {
    expect(shouldAskResolution(current, asked)).toBe(expected);
  });

  it('asks once per conversation: polls of the same thread never ask again, a new conversation asks afresh', () => {
    let asked = false;
    const prompts: number[] = [];
    const see = (current: SupportThreadView, visit: number) => {
      if (shouldAskResolution(current, asked)) {
        asked = true;
        prompts.push(visit);
      }
    };
    for (let poll = 0; poll < 3; poll += 1) see(thread({ status: 'resolved' }), 1);
    asked = false; // the driver started a new conversation
    see(thread(), 2);
    see(thread({ status: 'resolved' }), 2);
    see(thread({ status: 'resolved' }), 2);
    expect(prompts).toEqual([1, 2]);
  });
});

describe('support texts', () => {
  it.each([
    ['bot', 'Kelvora Assistant'],
    ['agent', 'Support agent'],
    ['Meera', 'Support agent'],
    ['', 'Support agent'],
  ])('author %j is headed %j', (author, name) => {
    expect(supportAuthorName(author)).toBe(name);
  });

  it.each([
    ['waiting_for_admin', 'Live agent requested'],
    ['open', 'Kelvora Assistant online'],
    ['with_agent', 'Kelvora Assistant online'],
    [undefined, 'Kelvora Assistant online'],
  ])('status %j reads %j', (status, line) => {
    expect(supportStatusLine(status)).toBe(line);
  });

  it('writes the booking status with spaces', () => {
    expect(activeBookingLine('driver_on_way')).toBe('ACTIVE BOOKING · driver on way');
  });

  it('shows quick replies only after loading and while the conversation is empty', () => {
    expect(showsQuickReplies(true, undefined)).toBe(false);
    expect(showsQuickReplies(false, undefined)).toBe(true);
    expect(showsQuickReplies(false, thread())).toBe(true);
    expect(showsQuickReplies(false, thread({ messages: oneMessage }))).toBe(false);
  });

  it('makes the pending message of the driver', () => {
    expect(pendingMessage('Hello', Date.parse('2026-03-02T05:30:00Z'))).toEqual({
      id: 'pending-1772429400000',
      author: 'driver',
      body: 'Hello',
      createdAt: '2026-03-02T05:30:00.000Z',
    });
  });
});

describe('incomplete records', () => {
  it('reads a support thread with missing and wrong-typed fields', () => {
    expect(
      readSupportThread({
        status: 7,
        supportRating: 'five',
        activeBooking: { status: null, bookingReference: 'KLV123456' },
        messages: [null, 'text', { id: 3, author: { name: 'x' }, body: 12 }, { id: 'm2', author: 'robot', body: 'Hi', createdAt: '2026-03-02T05:30:00Z' }],
      }),
    ).toEqual({
      status: '',
      supportRating: undefined,
      activeBooking: { status: '', bookingReference: 'KLV123456', serviceName: '' },
      messages: [
        { id: 'message-0', author: '', body: '', createdAt: '' },
        { id: 'm2', author: 'robot', body: 'Hi', createdAt: '2026-03-02T05:30:00Z' },
      ],
    });
    expect(readSupportThread(undefined)).toBeUndefined();
    expect(readSupportThread([])).toBeUndefined();
    // A thread without its list of messages is no thread to show: taking it for an empty one would wipe the screen.
    expect(readSupportThread({ messages: 'none' })).toBeUndefined();
    expect(readSupportThread({ status: 'open' })).toBeUndefined();
  });

  it('reads a ride chat with missing and wrong-typed fields; an absent "active" counts as open', () => {
    expect(readRideChat({ messages: [{ body: 'Hi', masked: 'yes' }, 5], suggestions: ['On my way', 3, ' '] })).toEqual({
      active: true,
      messages: [{ id: 'message-0', author: '', body: 'Hi', masked: false, createdAt: '' }],
      suggestions: ['On my way'],
    });
    expect(readRideChat({ active: false, messages: [] })).toMatchObject({ active: false, messages: [], suggestions: [] });
    // Without its list of messages it is no chat to show (an empty one would wipe the screen).
    expect(readRideChat({ active: false })).toBeUndefined();
    expect(readRideChat('closed')).toBeUndefined();
  });

  it.each<[string | string[] | undefined, string]>([
    [undefined, 'Customer'],
    ['', 'Customer'],
    ['  ', 'Customer'],
    ['Priya Sharma', 'Priya Sharma'],
    [['Priya', 'Other'], 'Priya'],
  ])('participant %j is called %j', (name, label) => {
    expect(participantLabel(name)).toBe(label);
  });

  it('writes the chat state beside the booking reference', () => {
    expect(rideChatStatusLine(true, 'KLV123456')).toBe('● Live ride chat · KLV123456');
    expect(rideChatStatusLine(false, 'KLV123456')).toBe('Chat closed · KLV123456');
  });
});

describe('composer height', () => {
  it.each([
    [0, 46],
    [20, 46],
    [44, 46],
    [66.4, 69],
    [98, 100],
    [400, 100],
  ])('content %d points high gives a field of %d', (content, height) => {
    expect(composerHeight(content)).toBe(height);
  });
});
