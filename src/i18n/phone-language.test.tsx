import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { formatIndiaDayTime, formatLocalClock, groupIndian } from '@/ui/india-format';

import { appLanguage, refreshLanguage, t } from './index';
import { useFollowPhoneLanguage } from './use-app-language';

// The phone's list of languages, as Android reports it (the app's own language first when one is chosen).
let mockPhoneLocales: { languageTag: string }[] = [{ languageTag: 'en-IN' }];
let mockNotifyLocaleChange: (() => void) | undefined;
jest.mock('expo-localization', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    getLocales: () => mockPhoneLocales,
    useLocales: () => {
      const [, redraw] = React.useReducer((n: number) => n + 1, 0);
      React.useEffect(() => {
        mockNotifyLocaleChange = redraw;
        return () => {
          mockNotifyLocaleChange = undefined;
        };
      }, []);
      return mockPhoneLocales;
    },
  };
});

afterEach(() => {
  mockPhoneLocales = [{ languageTag: 'en-IN' }];
  refreshLanguage();
});

describe('the language of the phone', () => {
  it.each([
    [['hi-IN'], 'hi', 'होम'],
    [['hi-IN', 'en-IN'], 'hi', 'होम'],
    [['en-IN', 'hi-IN'], 'en', 'Home'],
    [['ta-IN'], 'en', 'Home'],
    [['fr-FR'], 'en', 'Home'],
  ])('%j gives %s', (tags, language, home) => {
    mockPhoneLocales = tags.map((languageTag) => ({ languageTag }));
    expect(refreshLanguage()).toBe(language);
    expect(t('Home')).toBe(home);
  });

  it('writes Hindi dates with Latin digits, Hindi month names and Indian grouping', () => {
    mockPhoneLocales = [{ languageTag: 'hi-IN' }];
    refreshLanguage();
    const instant = Date.parse('2026-03-07T15:35:00Z');
    expect(formatIndiaDayTime(instant)).toBe('7 मार्च, 9:05 pm');
    expect(formatLocalClock(instant)).toMatch(/^[0-9]{1,2}:[0-9]{2}/);
    expect(groupIndian(1234567.5, 2)).toBe('12,34,567.5');
    mockPhoneLocales = [{ languageTag: 'en-IN' }];
    refreshLanguage();
    expect(formatIndiaDayTime(instant)).toBe('7 Mar, 9:05 pm');
  });

  it('follows a change of the app language while the app runs', async () => {
    function Probe() {
      useFollowPhoneLanguage();
      return <Text>{t('Earnings')}</Text>;
    }
    await render(<Probe />);
    expect(screen.getByText('Earnings')).toBeOnTheScreen();
    mockPhoneLocales = [{ languageTag: 'hi-IN' }];
    await act(async () => mockNotifyLocaleChange?.());
    expect(appLanguage()).toBe('hi');
    expect(screen.getByText('कमाई')).toBeOnTheScreen();
  });
});
