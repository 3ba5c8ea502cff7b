import { act } from 'react';

import { renderWeb } from '@/test-support/render-web';

import { AlertHost, showAlert } from './alerts.web';

describe('browser alerts', () => {
  it('shows alerts one after another and runs the pressed button after closing', async () => {
    const onStart = jest.fn();
    const page = await renderWeb(<AlertHost />);
    await act(async () => {
      showAlert('Congratulations! You are verified', 'Your documents are approved.', [{ text: 'Start taking rides', onPress: onStart }]);
      showAlert('Camera permission required', 'Allow camera access to photograph the document.');
    });
    expect(page.getByText('Congratulations! You are verified')).toBeTruthy();
    expect(page.queryByText('Camera permission required')).toBeNull();

    await page.click(page.getButton('Start taking rides'));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(page.queryByText('Congratulations! You are verified')).toBeNull();

    // An alert without buttons gets a single OK.
    expect(page.getByText('Camera permission required')).toBeTruthy();
    await page.click(page.getButton('OK'));
    expect(page.queryByText('Camera permission required')).toBeNull();
    await page.unmount();
  });
});
