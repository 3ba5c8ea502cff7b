import { act } from 'react';
import { Modal, Text } from 'react-native';

import { renderWeb } from '@/test-support/render-web';

import { AlertHost, showAlert } from './alerts';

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

  it('gives the dialog its title as its name and its message as its description', async () => {
    const page = await renderWeb(<AlertHost />);
    await act(async () => showAlert('Customer rated', 'Your private feedback was sent to the Kelvora support team.'));
    const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Customer rated');
    const description = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe('Your private feedback was sent to the Kelvora support team.');
    await page.click(page.getButton('OK'));
    await page.unmount();
  });

  it('draws an alert raised while a page sheet is open above that sheet', async () => {
    const page = await renderWeb(
      <>
        <Modal visible>
          <Text>Quick invoice</Text>
        </Modal>
        <AlertHost />
      </>,
    );
    await act(async () => showAlert('Customer rated', 'Your private feedback was sent to the Kelvora support team.'));
    const sheet = page.getByText('Quick invoice');
    const alert = page.getByText('Customer rated');
    // Later in the page is drawn on top: the alert's layer follows the sheet's.
    expect(sheet.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(page.container.contains(alert)).toBe(false);
    await page.click(page.getButton('OK'));
    expect(page.queryByText('Customer rated')).toBeNull();
    await page.unmount();
  });
});
