/** The driver-facing texts of the offline banner, the emergency call and the week chart. */
export const offlineTexts = {
  banner: 'No internet connection',
} as const;

export const emergencyTexts = {
  button: 'Emergency · 112',
  buttonHint: 'Asks before calling India’s emergency number',
  confirmTitle: 'Call emergency services?',
  confirmMessage: 'This dials 112, India’s emergency number, for police, fire or ambulance.',
  cancel: 'Cancel',
  call: 'Call 112',
  supportTitle: 'Call Kelvora support too?',
  supportMessage: 'Tell the Kelvora support team about the emergency on this ride once you are safe.',
  notNow: 'Not now',
  callSupport: 'Call support',
  callFailedTitle: 'Unable to start call',
  callFailedMessage: 'Dial 112 from your phone’s dialler.',
} as const;

export const weekChartTexts = {
  title: 'Last 7 days',
  bestDay: (day: string, amount: string) => `Best day ${day} · ${amount}`,
  empty: 'No completed rides in the last 7 days.',
  summary: (amounts: string) => `Earnings of the last 7 days: ${amounts}.`,
} as const;
