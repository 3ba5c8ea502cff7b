/*
 * Renders the Home route on a phone set to Hindi and checks which texts are translated and which
 * stay as the service sent them, then does the same for the quick invoice rows without rendering.
 * The service calls, alerts, location and app state are replaced by mocks, so the offers below are
 * the only rides shown. The language is refreshed once before the tests, and the clock is fixed
 * before each one.
 */
import { act, screen } from '@testing-library/react-native';

import HomeRoute from '@/app/(tabs)/index';
import { refreshLanguage } from '@/i18n';
import type { DriverRecord, RideRecord } from '@/service/records';
import { renderAppRoute } from '@/test-support/screen-routes';

import { invoiceAmountRows } from './quick-invoice-rows';

// A phone whose language for this app is Hindi.
jest.mock('@/platform/locale', () => ({
  // Both ways of reading the language, the plain function and the hook, must agree, or parts of
  // the app could differ in language.
  preferredLanguageTags: () => ['hi-IN'],
  usePreferredLanguageTags: () => ['hi-IN'],
}));
// The rest of the service module stays real; only the API object is replaced, with the four calls
// given here.
jest.mock('@/service', () => ({
  ...jest.requireActual('@/service/index'),
  driverApi: { availableRides: jest.fn(), rides: jest.fn(), notifications: jest.fn(), recordMatchResponse: jest.fn() },
}));
/**
 * Fetches the mocked module's own object, so answers set on it are the ones the screen receives.
 */
const mockApi = (jest.requireMock('@/service') as { driverApi: Record<string, jest.Mock> }).driverApi;
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/foreground-location', () => ({ ensureForegroundLocation: jest.fn(async () => true) }));
jest.mock('@/platform/app-state', () => ({ subscribeAppState: () => () => {} }));

const DRIVER: DriverRecord = { id: 'driver-1', status: 'verified', availability: 'available', displayName: 'Arjun Mehta' };
/**
 * The offers differ on purpose: four hours against one tests plural and singular, and only the
 * second has an address, which must stay untranslated.
 */
const OFFERS: RideRecord[] = [
  { id: 'o1', bookingReference: 'KV-1001', status: 'matching', service: 'hourly', bookedHours: 4, arrivalAt: '2026-03-07T15:35:00Z', paymentAmount: 125000 },
  { id: 'o2', bookingReference: 'KV-1002', status: 'matching', service: 'hourly', bookedHours: 1, pickupAddress: 'Sector 18, Noida' },
];

// Stands outside the describe blocks because the invoice test needs Hindi too and renders no
// screen.
beforeAll(() => {
  refreshLanguage();
});

beforeEach(() => {
  // queueMicrotask stays real, so work queued through it runs without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.setSystemTime(Date.parse('2026-03-07T08:00:00Z'));
  mockApi.availableRides.mockImplementation(async () => ({ rides: OFFERS }));
  mockApi.rides.mockImplementation(async () => ({ rides: [] }));
  mockApi.notifications.mockImplementation(async () => ({ notifications: [] }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Home in Hindi', () => {
  it('writes the availability, the offers and the tabs in Hindi; the service texts as they come; dates with Latin digits', async () => {
    await renderAppRoute('/', { profile: DRIVER, screens: { '(tabs)/index': HomeRoute } });
    // Advancing by zero runs timers that are already due without moving the time, and act applies
    // the state updates before the checks.
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(screen.getByText('नमस्ते,')).toBeOnTheScreen();
    expect(screen.getByText('Arjun Mehta')).toBeOnTheScreen();
    expect(screen.getAllByText('आप ऑनलाइन हैं').length).toBeGreaterThan(0);
    expect(screen.getByText('उपलब्ध राइड')).toBeOnTheScreen();
    expect(screen.getByText('आपके सर्विस एरिया के पास 2 ग्राहक रिक्वेस्ट उपलब्ध हैं।')).toBeOnTheScreen();
    expect(screen.getByText('4 घंटे')).toBeOnTheScreen();
    expect(screen.getByText('1 घंटा')).toBeOnTheScreen();
    expect(screen.getByText('Sector 18, Noida')).toBeOnTheScreen();
    // The offers' status pills name the status in Hindi too.
    expect(screen.getAllByText('मैचिंग')).toHaveLength(2);
    // The first offer's 15:35 UTC is 21:05 in India, hence 9:05 pm.
    expect(screen.getByText('7 मार्च, 9:05 pm')).toBeOnTheScreen();
    expect(screen.getByText('₹1,25,000')).toBeOnTheScreen();
    for (const tab of ['होम', 'मेरी राइड', 'कमाई', 'प्रोफ़ाइल']) expect(screen.getAllByText(tab).length).toBeGreaterThan(0);
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Available rides')).toBeNull();
  });
});

describe('the quick invoice in Hindi', () => {
  it('names every line in Hindi and keeps rupees in Indian grouping', () => {
    // The figures add up: 125000 booked and 1500 for the night make 126500, grouped the Indian way
    // as 1,26,500.
    const lines = invoiceAmountRows(
      { id: 'r1', status: 'completed' },
      { baseAmount: 125000, totalAmount: 126500, nightChargeApplied: true, nightCharge: 1500, nightStartHour: 22, nightEndHour: 6 },
    );
    expect(lines.map((line) => [line.label, line.value])).toContainEqual(['बुक किया गया किराया', '₹1,25,000']);
    // The hours 22 and 6 appear as 10 at night and 6 in the morning, each with its Hindi word for
    // the time of day.
    expect(lines.map((line) => line.label)).toContain('रात का चार्ज · रात 10 बजे–सुबह 6 बजे');
    expect(lines.map((line) => [line.label, line.value])).toContainEqual(['राइड की कुल रकम', '₹1,26,500']);
  });
});
