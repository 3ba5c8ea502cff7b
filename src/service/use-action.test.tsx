import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test-support/deferred';

import { DriverServiceError } from './driver-api';
import { useAction } from './use-action';

const FALLBACK = 'Unable to save the bank account.';

async function renderAction() {
  return renderHook(() => useAction(FALLBACK));
}

describe('useAction', () => {
  it('is busy while the action runs and resolves with its result', async () => {
    const { result } = await renderAction();
    const answer = deferred<string>();
    let outcome: Promise<string | undefined> | undefined;
    await act(async () => {
      outcome = result.current.run(() => answer.promise);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => answer.resolve('saved'));
    await expect(outcome).resolves.toBe('saved');
    expect(result.current).toMatchObject({ busy: false, message: '' });
  });

  it('runs one action at a time: a second press meanwhile is not started', async () => {
    const { result } = await renderAction();
    const answer = deferred<string>();
    const second = jest.fn(async () => 'second');
    await act(async () => {
      void result.current.run(() => answer.promise);
    });
    let dropped: string | undefined = 'not settled';
    await act(async () => {
      dropped = await result.current.run(second);
    });
    expect(second).not.toHaveBeenCalled();
    expect(dropped).toBeUndefined();
    await act(async () => answer.resolve('first'));
    await act(async () => {
      await result.current.run(second);
    });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the service message', new DriverServiceError('IFSC code is not valid.'), {}, 'IFSC code is not valid.'],
    ['the hook fallback for a failure without one', new Error(''), {}, FALLBACK],
    ['the fallback of this one action', 'thrown text', { fallback: 'Unable to submit.' }, 'Unable to submit.'],
  ])('shows %s when the action fails, and is usable again', async (_case, error, options, expected) => {
    const { result } = await renderAction();
    let outcome: unknown = 'not settled';
    await act(async () => {
      outcome = await result.current.run(() => Promise.reject(error), options);
    });
    expect(outcome).toBeUndefined();
    expect(result.current).toMatchObject({ busy: false, message: expected });

    // The next run clears the line as it starts.
    const answer = deferred<void>();
    await act(async () => {
      void result.current.run(() => answer.promise);
    });
    expect(result.current.message).toBe('');
    await act(async () => answer.resolve());
  });

  it('hands the failure to onError, which keeps it off the message line by returning true', async () => {
    const { result } = await renderAction();
    const alerts: string[] = [];
    await act(async () => {
      await result.current.run(() => Promise.reject(new DriverServiceError('Camera permission required')), {
        onError: (text) => {
          alerts.push(text);
          return true;
        },
      });
    });
    expect(alerts).toEqual(['Camera permission required']);
    expect(result.current.message).toBe('');

    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('Upload failed.')), { onError: () => undefined });
    });
    expect(result.current.message).toBe('Upload failed.');
  });

  it('settles quietly when the screen is gone before the action ends', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = await renderAction();
    const answer = deferred<string>();
    let outcome: Promise<string | undefined> | undefined;
    await act(async () => {
      outcome = result.current.run(() => answer.promise);
    });
    await act(async () => unmount());
    await act(async () => answer.reject(new Error('late')));
    await expect(outcome).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
