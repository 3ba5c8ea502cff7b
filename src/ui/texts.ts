import { t } from '@/i18n';

/** The driver-facing texts of the offline banner, the emergency call and the week chart. */
export const offlineTexts = {
  get banner() {
    return t('No internet connection');
  },
};

export const emergencyTexts = {
  get button() {
    return t('Emergency · 112');
  },
  get buttonHint() {
    return t('Asks before calling India’s emergency number');
  },
  get confirmTitle() {
    return t('Call emergency services?');
  },
  get confirmMessage() {
    return t('This dials 112, India’s emergency number, for police, fire or ambulance.');
  },
  get cancel() {
    return t('Cancel');
  },
  get call() {
    return t('Call 112');
  },
  get supportTitle() {
    return t('Call Kelvora support too?');
  },
  get supportMessage() {
    return t('Tell the Kelvora support team about the emergency on this ride once you are safe.');
  },
  get notNow() {
    return t('Not now');
  },
  get callSupport() {
    return t('Call support');
  },
  get callFailedTitle() {
    return t('Unable to start call');
  },
  get callFailedMessage() {
    return t('Dial 112 from your phone’s dialler.');
  },
};

export const weekChartTexts = {
  get title() {
    return t('Last 7 days');
  },
  bestDay: (day: string, amount: string) => t('Best day {{day}} · {{amount}}', { day, amount }),
  get empty() {
    return t('No completed rides in the last 7 days.');
  },
  summary: (amounts: string) => t('Earnings of the last 7 days: {{amounts}}.', { amounts }),
};
