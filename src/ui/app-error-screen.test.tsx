import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppErrorScreen, AppErrorTexts } from './app-error-screen';

/** A screen of the test's own route stack, not one of the app's routes. */
const RIDE = '/ride' as Href;

let failing = false;
function RideScreen() {
  if (failing) throw new TypeError('Cannot read properties of undefined');
  return <Text>ride shown</Text>;
}

async function openFailingRide() {
  failing = true;
  const app = renderRouter(
    {
      _layout: { default: () => <Stack />, ErrorBoundary: AppErrorScreen },
      index: () => <Text>entry shown</Text>,
      ride: RideScreen,
    },
    { initialUrl: '/' },
  );
  await app;
  await act(async () => router.push(RIDE));
  return { app };
}

describe('AppErrorScreen', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the driver what happened and writes only the kind of failure to the log', async () => {
    await openFailingRide();
    expect(screen.getByText(AppErrorTexts.title)).toBeTruthy();
    expect(screen.getByText(AppErrorTexts.body)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('App screen failed: TypeError');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('Cannot read');
  });

  it('leads back to the start, where the app is drawn again', async () => {
    const { app } = await openFailingRide();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: AppErrorTexts.start })));
    expect(app).toHavePathname('/');
    expect(screen.getByText('entry shown')).toBeTruthy();
    expect(screen.queryByText(AppErrorTexts.title)).toBeNull();
    // The failed screen is drawn again when the driver goes there once more.
    failing = false;
    await act(async () => router.push(RIDE));
    expect(screen.getByText('ride shown')).toBeTruthy();
  });
});
