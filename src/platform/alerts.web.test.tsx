import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alerts.web';

describe('browser alerts', () => {
  it('shows alerts one after another and runs the pressed button after closing', async () => {
    const onStart = jest.fn();
    await render(<AlertHost />);
    await act(async () => {
      showAlert('Congratulations! You are verified', 'Your documents are approved.', [{ text: 'Start taking rides', onPress: onStart }]);
      showAlert('Camera permission required', 'Allow camera access to photograph the document.');
    });
    expect(screen.getByText('Congratulations! You are verified')).toBeTruthy();
    expect(screen.queryByText('Camera permission required')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start taking rides' })));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Congratulations! You are verified')).toBeNull();

    // An alert without buttons gets a single OK.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(screen.queryByText('Camera permission required')).toBeNull();
  });
});
