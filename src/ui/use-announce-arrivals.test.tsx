/*
 * Feeds the hook a series of lists through one mounted component and compares everything
 * announced, in order, with what is expected.
 */
import { render } from '@testing-library/react-native';

import { useAnnounceArrivals } from './use-announce-arrivals';

jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));
const { announce } = jest.requireMock('@/platform/announce') as { announce: jest.Mock };

type Item = { id: string; by: string; text: string };

function List({ items }: { items?: Item[] }) {
  useAnnounceArrivals(items, (item) => item.id, (item) => (item.by === 'driver' ? undefined : `${item.by}: ${item.text}`));
  return null;
}

const a: Item = { id: 'a', by: 'Customer', text: 'I am at gate 2' };
const b: Item = { id: 'b', by: 'driver', text: 'Coming' };
const c: Item = { id: 'c', by: 'Customer', text: 'Thanks' };

// The mock is shared by all the cases, so calls left from one would show up in the next.
beforeEach(() => announce.mockClear());

it.each([
  ['nothing for the first list', [undefined, [a]], []],
  ['what arrives after it', [[a], [a, c]], ['Customer: Thanks']],
  ["nothing for the driver's own message", [[a], [a, b]], []],
  ['nothing when the same list comes again', [[a], [a], [a]], []],
  ['each arrival once, though it stays', [[], [c], [c], [a, c]], ['Customer: Thanks', 'Customer: I am at gate 2']],
] as [string, (Item[] | undefined)[], string[]][])('reads %s', async (_case, lists, said) => {
  const view = await render(<List items={lists[0]} />);
  // Rerendering keeps the hook's memory of seen keys; a fresh render would treat each list as the
  // first and stay silent. An undefined list does not count as the first, but an empty one does.
  for (const items of lists.slice(1)) await view.rerender(<List items={items} />);
  expect(announce.mock.calls.map(([message]) => message)).toEqual(said);
});
