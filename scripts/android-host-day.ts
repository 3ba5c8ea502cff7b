/**
 * A signed-in driver's day on the stand-in phone host (./android-phone-host.ts), against a real sandbox: the
 * release JavaScript reaches the service through the host's network (Node's HTTP client in place of the
 * phone's), signs in with the sandbox's sign-in as a phone kept signed in, and is driven by presses on what
 * it draws. Any error or console error the app reports on the way fails the day.
 */
import type { PhoneHost } from './android-phone-host';

type Realm = { Response: new (body: string, init: { status: number; statusText: string; headers: Record<string, string> }) => unknown; TypeError: ErrorConstructor; Error: ErrorConstructor };

/**
 * The phone's network for the app: every request goes out through Node's fetch, and its answer comes back as
 * the bundle's own `Response`, so the app reads it with its own JSON and objects of its own realm.
 */
export function connectNetwork(host: PhoneHost): void {
  const realm = host.context as unknown as Realm;
  const send = async (input: unknown, init: { method?: string; headers?: unknown; body?: unknown; signal?: { aborted?: boolean; addEventListener?: (type: string, listener: () => void) => void } } = {}) => {
    const url = typeof input === 'string' ? input : String((input as { url?: string })?.url ?? input);
    const headers: Record<string, string> = {};
    const given = init.headers as { forEach?: (callback: (value: string, name: string) => void) => void } | Record<string, string> | undefined;
    if (given && typeof (given as { forEach?: unknown }).forEach === 'function') (given as { forEach: (callback: (value: string, name: string) => void) => void }).forEach((value, name) => (headers[name] = value));
    else if (given) Object.assign(headers, given);
    const controller = new AbortController();
    if (init.signal?.aborted) controller.abort();
    init.signal?.addEventListener?.('abort', () => controller.abort());
    let response: Response;
    try {
      response = await fetch(url, { method: init.method ?? 'GET', headers, body: typeof init.body === 'string' ? init.body : undefined, signal: controller.signal });
    } catch (error) {
      const aborted = controller.signal.aborted;
      const failure = aborted ? new realm.Error('Aborted') : new realm.TypeError('Network request failed');
      if (aborted) failure.name = 'AbortError';
      void error;
      throw failure;
    }
    const body = await response.text();
    return new realm.Response(body, { status: response.status, statusText: response.statusText, headers: Object.fromEntries(response.headers) });
  };
  Object.defineProperty(host.context, 'fetch', { value: send, configurable: true, writable: true });
}

interface Fiber {
  tag?: number;
  return: Fiber | null;
  memoizedProps?: Record<string, unknown> | null;
}

/** Whether a text is still in the app's tree: React cuts an unmounted fiber off its parent. */
function mounted(handle: unknown): boolean {
  for (let fiber = handle as Fiber | null; fiber; fiber = fiber.return) if (fiber.tag === 3) return true;
  return false;
}

const matches = (text: string, wanted: string | RegExp) => (typeof wanted === 'string' ? text === wanted : wanted.test(text));

/** The newest text on the screen that matches. */
function textNode(host: PhoneHost, wanted: string | RegExp) {
  for (let index = host.textNodes.length - 1; index >= 0; index -= 1) {
    const node = host.textNodes[index];
    if (matches(node.text, wanted) && mounted(node.handle)) return node;
  }
  return undefined;
}

/** Whether a text that matches is on the screen now. */
export const shows = (host: PhoneHost, wanted: string | RegExp) => textNode(host, wanted) !== undefined;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until a text that matches is drawn; throws, naming the texts drawn, when it never is. */
export async function waitForText(host: PhoneHost, wanted: string | RegExp, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (textNode(host, wanted)) return;
    await sleep(50);
  }
  const recent = [...new Set(host.textNodes.filter((node) => mounted(node.handle)).slice(-60).map((node) => node.text))];
  throw new Error(`"${String(wanted)}" was never drawn (last texts: ${JSON.stringify(recent)})`);
}

/**
 * Presses what draws the text, as a finger on it would end up: the nearest element around the text that
 * handles a press gets it.
 */
export async function press(host: PhoneHost, wanted: string | RegExp, timeoutMs = 15_000): Promise<void> {
  await waitForText(host, wanted, timeoutMs);
  const node = textNode(host, wanted)!;
  for (let fiber = node.handle as Fiber | null; fiber; fiber = fiber.return) {
    const onPress = fiber.memoizedProps?.onPress;
    if (typeof onPress === 'function') {
      const event = { nativeEvent: { pageX: 0, pageY: 0, timestamp: Date.now() }, persist() {}, preventDefault() {}, stopPropagation() {}, isDefaultPrevented: () => false };
      await (onPress as (event: unknown) => unknown)(event);
      return;
    }
  }
  throw new Error(`nothing around "${String(wanted)}" takes a press`);
}

/** Presses the element with this accessibility label (a button drawn as an icon alone). */
export async function pressLabelled(host: PhoneHost, label: string | RegExp, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const target = findLabelled(host, label);
    if (target) {
      const event = { nativeEvent: { pageX: 0, pageY: 0, timestamp: Date.now() }, persist() {}, preventDefault() {}, stopPropagation() {}, isDefaultPrevented: () => false };
      await (target.memoizedProps!.onPress as (event: unknown) => unknown)(event);
      return;
    }
    await sleep(50);
  }
  throw new Error(`nothing labelled "${String(label)}" takes a press`);
}

interface TreeFiber extends Fiber {
  child: TreeFiber | null;
  sibling: TreeFiber | null;
}

function findLabelled(host: PhoneHost, label: string | RegExp): TreeFiber | undefined {
  const newest = [...host.textNodes].reverse().find((node) => mounted(node.handle))?.handle as TreeFiber | undefined;
  if (!newest) return undefined;
  let root: TreeFiber = newest;
  while (root.return) root = root.return as TreeFiber;
  const stack: TreeFiber[] = [root];
  let found: TreeFiber | undefined;
  while (stack.length) {
    const fiber = stack.pop()!;
    const props = fiber.memoizedProps;
    const name = props?.accessibilityLabel ?? props?.['aria-label'];
    if (typeof name === 'string' && matches(name, label) && typeof props?.onPress === 'function') found = fiber;
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return found;
}

/** One step of the day: what the driver does, and what must be drawn after it. */
export interface DayStep {
  does: string;
  act?: (host: PhoneHost) => Promise<void>;
  expect: (string | RegExp)[];
}

/** A verified driver's day, from a Home with an urgent offer to each tab. */
export const VERIFIED_DRIVER_DAY: DayStep[] = [
  { does: 'opens the app signed in: Home with an urgent offer', expect: ['You Are Online', 'DRIVER NEEDED SOON', 'Accept ride'] },
  {
    does: 'closes the rating popup, if one shows, and opens the notifications sheet',
    act: async (host) => {
      if (shows(host, 'Keep shining')) await press(host, 'Keep shining');
      await pressLabelled(host, /unread notifications?$|^Notifications$/);
    },
    expect: ['Ride requests and account updates', 'Mark all as read'],
  },
  { does: 'closes the sheet and accepts an offer: the ride screen', act: async (host) => {
      await pressLabelled(host, 'Close notifications');
      await press(host, 'Accept ride');
    }, expect: ['Ride details', 'Swipe • On the way to customer'] },
  { does: 'goes back to Home', act: (host) => pressLabelled(host, 'Go back'), expect: ['Active ride', 'View active ride'] },
  { does: 'opens My rides', act: (host) => press(host, 'My rides'), expect: ['Ride history', 'Current rides'] },
  { does: 'opens Earnings', act: (host) => press(host, 'Earnings'), expect: ['YOUR NET RIDE EARNINGS', 'Payment history'] },
  { does: 'opens Profile', act: (host) => press(host, 'Profile'), expect: ['PARTNER ACCOUNT', 'Verification documents'] },
  { does: 'comes back to Home', act: (host) => press(host, 'Home'), expect: ['Available rides'] },
];

/** A driver part-way through onboarding opens the app at the documents step. */
export const ONBOARDING_DRIVER_DAY: DayStep[] = [{ does: 'opens the app signed in: the documents step', expect: ['Continue to bank details'] }];

/** Runs the steps in order, up to the first that does not draw what it should; returns how far it got. */
export async function runDay(host: PhoneHost, steps: DayStep[]): Promise<{ done: number; problems: string[] }> {
  for (const [index, step] of steps.entries()) {
    try {
      await step.act?.(host);
      for (const wanted of step.expect) await waitForText(host, wanted);
    } catch (error) {
      return { done: index, problems: [`the driver ${step.does}: ${error instanceof Error ? error.message : String(error)}`] };
    }
  }
  return { done: steps.length, problems: [] };
}
