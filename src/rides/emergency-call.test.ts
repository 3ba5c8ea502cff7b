import type { AlertButton } from '@/platform/alerts-types';

import { startEmergencyCall } from './emergency-call';

function setup(opens = true) {
  const alerts: { title: string; buttons: AlertButton[] }[] = [];
  const open = jest.fn(async (_url: string) => opens);
  const alert = jest.fn((title: string, _message?: string, buttons?: AlertButton[]) => {
    alerts.push({ title, buttons: buttons ?? [] });
  });
  startEmergencyCall({ alert, open, supportNumber: '+918045678900' });
  const press = async (title: string, button: string) => {
    const shown = alerts.find((a) => a.title === title);
    if (!shown) throw new Error(`no alert "${title}"`);
    shown.buttons.find((b) => b.text === button)!.onPress?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { alerts, open, press };
}

describe('emergency call', () => {
  it('dials nothing on the press itself, and nothing when the driver cancels', async () => {
    const { alerts, open, press } = setup();
    expect(open).not.toHaveBeenCalled();
    expect(alerts.map((a) => a.title)).toEqual(['Call emergency services?']);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Call 112']);
    await press('Call emergency services?', 'Cancel');
    expect(open).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(1);
  });

  it.each([
    { support: 'Call support', opened: ['tel:112', 'tel:+918045678900'] },
    { support: 'Not now', opened: ['tel:112'] },
  ])('after the confirmation dials 112, then offers support: "$support"', async ({ support, opened }) => {
    const { alerts, open, press } = setup();
    await press('Call emergency services?', 'Call 112');
    expect(alerts.map((a) => a.title)).toEqual(['Call emergency services?', 'Call Kelvora support too?']);
    await press('Call Kelvora support too?', support);
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('tells the driver to use the dialler when the phone cannot open it', async () => {
    const { alerts, press } = setup(false);
    await press('Call emergency services?', 'Call 112');
    expect(alerts.map((a) => a.title)).toEqual(['Call emergency services?', 'Unable to start call']);
  });
});
