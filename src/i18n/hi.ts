/**
 * The Hindi texts, keyed by the English text that the app writes. Written for drivers: plain, short,
 * with the English words Indian driver apps use (OTP, KYC, UPI, ride, online). Digits stay Latin.
 * `{{name}}` places are filled in by `t`, in whatever order the Hindi needs them.
 */
export const hi = {
  // Welcome
  'Verified customers and clear trip details': 'वेरिफ़ाइड ग्राहक और ट्रिप की साफ़ जानकारी',
  'Transparent earnings for every completed ride': 'हर पूरी हुई राइड की कमाई का पूरा हिसाब',
  'Choose when you are available to drive': 'ड्राइव करने का समय आप खुद चुनें',
  'Drive your time.\nGrow your income.': 'अपने समय पर चलाएँ।\nअपनी कमाई बढ़ाएँ।',
  'Join India’s verified driver network and receive nearby customer trips directly in the partner app.':
    'भारत के वेरिफ़ाइड ड्राइवर नेटवर्क से जुड़ें और पास के ग्राहकों की ट्रिप सीधे पार्टनर ऐप में पाएँ।',
  'Login or join as a driver': 'लॉग इन करें या ड्राइवर बनें',
  'New drivers complete verification after phone login.': 'नए ड्राइवर फ़ोन लॉग इन के बाद वेरिफ़िकेशन पूरा करते हैं।',

  // Tabs
  Home: 'होम',
  'My rides': 'मेरी राइड',
  Earnings: 'कमाई',
  Profile: 'प्रोफ़ाइल',
} as const satisfies Record<string, string>;

/** Every text the app writes, by its English form. */
export type MessageKey = keyof typeof hi;
