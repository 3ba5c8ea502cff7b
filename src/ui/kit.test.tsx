import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { ErrorText } from './error-text';
import { capitalizeWords, Pill, pillTone } from './pill';
import { PrimaryButton } from './primary-button';

describe('Pill', () => {
  it.each([
    ['You are online', 'You Are Online'],
    ['verified', 'Verified'],
    ['  two  spaces', '  Two  Spaces'],
    ['', ''],
  ])('shows %j as %j', (label, shown) => {
    expect(capitalizeWords(label)).toBe(shown);
  });

  it.each([
    ['warning', '#FFF1C9'],
    ['lime', '#EAF8D0'],
    ['purple', '#E6F5EF'],
    [undefined, '#E6F5EF'],
  ])('tone %s fills with %s', (tone, fill) => {
    expect(pillTone(tone).fill).toBe(fill);
  });

  it('renders the capitalised label', async () => {
    await render(<Pill label="pending review" tone="warning" />);
    expect(screen.getByText('Pending Review')).toBeTruthy();
  });
});

describe('PrimaryButton', () => {
  it('shows a spinner, dims and ignores presses while loading', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton title="Send OTP" loading onPress={onPress} />);
    const button = screen.getByRole('button');
    expect(screen.queryByText('Send OTP')).toBeNull();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.45);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('passes presses on when enabled', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton title="Send OTP" onPress={onPress} />);
    fireEvent.press(screen.getByText('Send OTP'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorText', () => {
  it('takes no room without a message', async () => {
    await render(
      <View testID="box">
        <ErrorText message="" />
        <ErrorText />
      </View>,
    );
    expect(screen.getByTestId('box').children).toHaveLength(0);
  });

  it('shows the message and has TalkBack read each new one once', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const { rerender } = await render(<ErrorText message="That OTP is incorrect." />);
    expect(screen.getByRole('alert')).toHaveTextContent('That OTP is incorrect.');
    await rerender(<ErrorText message="That OTP is incorrect." />);
    await rerender(<ErrorText message="" />);
    await rerender(<ErrorText message="Unable to send OTP." />);
    expect(announce.mock.calls).toEqual([['That OTP is incorrect.'], ['Unable to send OTP.']]);
    announce.mockRestore();
  });
});
