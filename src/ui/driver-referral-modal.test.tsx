import { fireEvent, render, screen } from '@testing-library/react-native';

import { expectAboveKeyboard } from '@/test-support/keyboard';

import { DriverReferralModal } from './driver-referral-modal';

const mockCreateReferral = jest.fn();
jest.mock('@/service', () => ({
  ...jest.requireActual('@/service/driver-api'),
  ...jest.requireActual('@/service/read'),
  ...jest.requireActual('@/service/use-action'),
  driverApi: { createReferral: (...args: unknown[]) => mockCreateReferral(...args) },
}));
const mockShareText = jest.fn(async () => 'shared');
jest.mock('@/platform/share', () => ({ shareText: (...args: unknown[]) => mockShareText(...(args as [])) }));

async function fillIn(values: { name?: string; mobile?: string; state?: string; city?: string }) {
  if (values.name !== undefined) await fireEvent.changeText(screen.getByLabelText("Driver partner's full name"), values.name);
  if (values.mobile !== undefined) await fireEvent.changeText(screen.getByLabelText('Mobile number'), values.mobile);
  if (values.state !== undefined) await fireEvent.changeText(screen.getByLabelText('State'), values.state);
  if (values.city !== undefined) await fireEvent.changeText(screen.getByLabelText('City'), values.city);
}

const GOOD = { name: ' Ravi Kumar ', mobile: '+91 9876501234', state: 'Karnataka', city: 'Mysuru' };

beforeEach(() => {
  mockCreateReferral.mockReset();
  mockShareText.mockClear();
});

it('rises with the keyboard and keeps its lowest fields and "Create referral" above it', async () => {
  await render(<DriverReferralModal visible onClose={() => {}} />);
  for (const label of ['State', 'City']) {
    await fireEvent(screen.getByLabelText(label), 'focus');
    await fillIn({ [label.toLowerCase()]: 'Karnataka' });
    await expectAboveKeyboard(screen.getByLabelText(label), screen.getByRole('button', { name: 'Create referral' }), { anchoredToBottom: true });
  }
});

it('shows the one message for a bad entry and sends nothing', async () => {
  await render(<DriverReferralModal visible onClose={() => {}} />);
  await fillIn({ ...GOOD, mobile: '5876501234' });
  await fireEvent.press(screen.getByRole('button', { name: 'Create referral' }));
  expect(screen.getByText("Enter the driver's full name, valid Indian mobile number, state and city.")).toBeOnTheScreen();
  expect(mockCreateReferral).not.toHaveBeenCalled();
});

it('creates the referral, shows its link and shares it', async () => {
  mockCreateReferral.mockResolvedValue({ referral: { name: 'Ravi Kumar', referralLink: 'http://127.0.0.1:8787/join/KV123' } });
  await render(<DriverReferralModal visible onClose={() => {}} />);
  await fillIn(GOOD);
  await fireEvent.press(screen.getByRole('button', { name: 'Create referral' }));
  expect(mockCreateReferral).toHaveBeenCalledWith({ name: 'Ravi Kumar', phoneNumber: '9876501234', state: 'Karnataka', city: 'Mysuru' });
  expect(screen.getByText('Referral submitted')).toBeOnTheScreen();
  expect(screen.getByText('Our team can now contact Ravi Kumar and help with driver onboarding.')).toBeOnTheScreen();
  expect(screen.getByText('http://127.0.0.1:8787/join/KV123')).toHaveProp('selectable', true);

  await fireEvent.press(screen.getByRole('button', { name: 'Share referral link' }));
  expect(mockShareText).toHaveBeenCalledWith({
    title: 'Drive with Kelvora',
    message: 'Earn by driving with Kelvora. Start your driver partner onboarding here: http://127.0.0.1:8787/join/KV123',
  });
});

it('keeps what was typed when the service refuses', async () => {
  mockCreateReferral.mockRejectedValue(new Error('This driver is already registered.'));
  await render(<DriverReferralModal visible onClose={() => {}} />);
  await fillIn(GOOD);
  await fireEvent.press(screen.getByRole('button', { name: 'Create referral' }));
  expect(screen.getByText('This driver is already registered.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue('+91 9876501234');
});

it('starts empty again after being closed', async () => {
  mockCreateReferral.mockResolvedValue({ referral: { name: 'Ravi Kumar', referralLink: 'link' } });
  const onClose = jest.fn();
  const view = await render(<DriverReferralModal visible onClose={onClose} />);
  await fillIn(GOOD);
  await fireEvent.press(screen.getByRole('button', { name: 'Create referral' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(onClose).toHaveBeenCalled();
  await view.rerender(<DriverReferralModal visible={false} onClose={onClose} />);
  await view.rerender(<DriverReferralModal visible onClose={onClose} />);
  expect(screen.queryByText('Referral submitted')).toBeNull();
  expect(screen.getByLabelText("Driver partner's full name")).toHaveDisplayValue('');
});

it('closes from its close button', async () => {
  const onClose = jest.fn();
  await render(<DriverReferralModal visible onClose={onClose} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Close referral form' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('takes the usual written forms of an Indian mobile number whole', async () => {
  mockCreateReferral.mockResolvedValue({ referral: { name: 'Ravi Kumar', referralLink: 'link' } });
  await render(<DriverReferralModal visible onClose={() => {}} />);
  await fillIn({ ...GOOD, mobile: '+91 98765 43210' });
  expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue('+91 98765 43210');
  await fireEvent.press(screen.getByRole('button', { name: 'Create referral' }));
  expect(mockCreateReferral).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '9876543210' }));
});

it('says "Link copied" when the link was copied for want of a share sheet', async () => {
  mockCreateReferral.mockResolvedValue({ referral: { name: 'Ravi Kumar', referralLink: 'link' } });
  await render(<DriverReferralModal visible onClose={() => {}} />);
  await fillIn(GOOD);
  await fireEvent.press(screen.getByRole('button', { name: 'Create referral' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Share referral link' }));
  expect(screen.queryByText('Link copied')).toBeNull();

  mockShareText.mockResolvedValueOnce('copied');
  await fireEvent.press(screen.getByRole('button', { name: 'Share referral link' }));
  expect(screen.getByText('Link copied')).toBeOnTheScreen();
});
