import { Alert, Linking } from 'react-native';

import { driverSupportLinks, openDriverSupport } from './driver-support';

describe('driverSupportLinks', () => {
  it.each([
    ['driver onboarding', 'Hello%20Kelvora%20team%2C%20I%20need%20help%20with%20driver%20onboarding.'],
    ['my driver registration', 'Hello%20Kelvora%20team%2C%20I%20need%20help%20with%20my%20driver%20registration.'],
    ['fees & dues?', 'Hello%20Kelvora%20team%2C%20I%20need%20help%20with%20fees%20%26%20dues%3F.'],
    ['भुगतान', `Hello%20Kelvora%20team%2C%20I%20need%20help%20with%20${encodeURIComponent('भुगतान')}.`],
  ])('topic %j reaches WhatsApp whole', (topic, text) => {
    const links = driverSupportLinks(topic, '+918045678900');
    expect(links.call).toBe('tel:+918045678900');
    expect(links.whatsApp).toBe(`https://wa.me/918045678900?text=${text}`);
    expect(decodeURIComponent(new URL(links.whatsApp).searchParams.get('text') ?? '')).toBe(
      `Hello Kelvora team, I need help with ${topic}.`,
    );
  });
});

describe('openDriverSupport', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

  beforeEach(() => {
    alert.mockClear();
    openURL.mockClear();
  });

  const buttons = () => (alert.mock.calls[0][2] ?? []) as { text: string; style?: string; onPress?: () => void }[];
  const press = (text: string) => buttons().find((button) => button.text === text)?.onPress?.();

  it('offers Cancel, a call and a WhatsApp chat', () => {
    openDriverSupport();
    expect(alert.mock.calls[0][0]).toBe('Kelvora partner support');
    expect(alert.mock.calls[0][1]).toBe('Connect directly with our driver onboarding and emergency support team.');
    expect(buttons().map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Call team', undefined],
      ['WhatsApp', undefined],
    ]);
  });

  it.each([
    ['Cancel', undefined],
    ['Call team', 'tel:+918045678900'],
    ['WhatsApp', 'https://wa.me/918045678900?text=Hello%20Kelvora%20team%2C%20I%20need%20help%20with%20a%20safety%20or%20emergency%20issue.'],
  ])('%s opens %s', (button, url) => {
    openDriverSupport('a safety or emergency issue');
    press(button);
    expect(openURL.mock.calls).toEqual(url ? [[url]] : []);
  });

  it('stays quiet when the system cannot open the link', async () => {
    openURL.mockRejectedValueOnce(new Error('No app to open the link'));
    openDriverSupport();
    press('WhatsApp');
    await Promise.resolve();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
