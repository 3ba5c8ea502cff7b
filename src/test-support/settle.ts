import { act } from '@testing-library/react-native';

// Node's own timer, which jest's fake timers leave alone: a turn of the event loop, not a span of time.
const { setImmediate: nextTurn } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Lets every promise chain already under way run to its end (service answers the test has given,
 * the screen's handlers awaiting them) and draws the result. It waits for no time to pass, so it
 * works the same with real or fake timers and on a machine of any speed; work that waits on a timer
 * stays for the test to advance.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => nextTurn(resolve));
  });
}
