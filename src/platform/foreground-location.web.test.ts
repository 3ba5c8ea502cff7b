import { ensureForegroundLocation } from './foreground-location';

type PermissionState = 'granted' | 'denied' | 'prompt';

function browser(options: { permission?: PermissionState | Error; position?: 'allowed' | 'refused'; geolocation?: boolean }) {
  const getCurrentPosition = jest.fn((success: () => void, failure: () => void) =>
    options.position === 'allowed' ? success() : failure(),
  );
  const permissions =
    options.permission === undefined
      ? undefined
      : {
          query: jest.fn(async () => {
            if (options.permission instanceof Error) throw options.permission;
            return { state: options.permission };
          }),
        };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: options.geolocation === false ? undefined : { getCurrentPosition }, permissions },
  });
  return { getCurrentPosition };
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

it.each<[string, Parameters<typeof browser>[0], boolean, boolean]>([
  ['already granted: no question', { permission: 'granted' }, true, false],
  ['denied before: no question', { permission: 'denied' }, false, false],
  ['not asked yet, then allowed', { permission: 'prompt', position: 'allowed' }, true, true],
  ['not asked yet, then refused', { permission: 'prompt', position: 'refused' }, false, true],
  ['no permission query, asks for a position', { position: 'allowed' }, true, true],
  ['the permission query fails, asks for a position', { permission: new Error('unsupported'), position: 'refused' }, false, true],
  ['no geolocation at all', { geolocation: false }, false, false],
])('%s', async (_name, options, granted, asked) => {
  const { getCurrentPosition } = browser(options);
  await expect(ensureForegroundLocation()).resolves.toBe(granted);
  expect(getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
});
