/**
 * The one Hindi word for each idea the app and the driver service name again and again, above all
 * where money is decided. Every Hindi text, in the app's catalogue (`hi.ts`) and in the driver
 * service's words, uses these and never another rendering; `glossaryProblems` says where one does not.
 *
 * - `english` finds the texts that name the idea (whole words, any case);
 * - `hindi` is the word such a text must use (with its inflected forms after it: किराया, किराए);
 *   `optional` where the English word also has another sense (to request, a due date), so a text
 *   naming it need not use the glossary's word;
 * - `never` are the other renderings, refused in every Hindi text (`allowedIn` names the few fixed
 *   phrases that keep one, like the service name "राउंड ट्रिप").
 */
export interface GlossaryTerm {
  idea: string;
  english: RegExp;
  hindi: string | readonly string[];
  never: readonly string[];
  allowedIn?: readonly string[];
  optional?: boolean;
}

export const GLOSSARY: readonly GlossaryTerm[] = [
  // A ride is राइड everywhere; "Round trip" and "One-way" are the names of two kinds of ride.
  { idea: 'ride, trip', english: /\b(ride|rides|trip|trips|journey)\b/i, hindi: 'राइड', never: ['ट्रिप', 'सफ़र', 'यात्रा'], allowedIn: ['राउंड ट्रिप'] },
  { idea: 'payment', english: /\b(payment|payments)\b/i, hindi: 'भुगतान', never: ['पेमेंट'] },
  // What the driver keeps after commission and GST; plain कमाई is earnings in general.
  { idea: 'net earning', english: /\bnet (ride )?earnings?\b/i, hindi: 'असल कमाई', never: ['नेट कमाई', 'शुद्ध कमाई'] },
  // The whole ride amount before anything is taken off; कुल is a total (कुल बकाया, कुल देना है).
  { idea: 'gross', english: /\bgross\b/i, hindi: 'सकल', never: [] },
  { idea: 'total', english: /\btotal\b/i, hindi: 'कुल', never: [] },
  { idea: 'weekly', english: /\bweekly\b/i, hindi: 'साप्ताहिक', never: ['वीकली', 'हफ़्तेवार'] },
  { idea: 'monthly', english: /\bmonthly\b/i, hindi: 'मासिक', never: ['मंथली'] },
  { idea: 'dues', english: /\bdues\b/i, hindi: 'बकाया', never: [] },
  { idea: 'fare', english: /\bfares?\b/i, hindi: ['किराया', 'किराए'], never: ['फ़ेयर', 'भाड़ा'] },
  { idea: 'amount', english: /\bamounts?\b/i, hindi: 'रकम', never: ['राशि'], optional: true },
  { idea: 'customer', english: /\bcustomers?\b/i, hindi: 'ग्राहक', never: ['कस्टमर'] },
  { idea: 'account', english: /\baccounts?\b/i, hindi: 'अकाउंट', never: ['बैंक खाता', 'बैंक खाते', 'खाताधारक'] },
  { idea: 'message', english: /\bmessages?\b/i, hindi: 'मैसेज', never: ['संदेश'] },
  { idea: 'notification', english: /\bnotifications?\b/i, hindi: 'सूचना', never: ['नोटिफ़िकेशन', 'नोटिफिकेशन'] },
  { idea: 'request', english: /\brequests?\b/i, hindi: 'रिक्वेस्ट', never: ['अनुरोध'], optional: true },
  { idea: 'application', english: /\bapplication\b/i, hindi: 'एप्लिकेशन', never: ['आवेदन'] },
  { idea: 'destination', english: /\bdestinations?\b/i, hindi: 'मंज़िल', never: ['गंतव्य'] },
  { idea: 'document', english: /\bdocuments?\b/i, hindi: 'डॉक्यूमेंट', never: ['दस्तावेज़'] },
];

/** Where a catalogue keyed by English breaks the glossary: a text naming an idea without its word, or another rendering of it. */
export function glossaryProblems(catalogue: Readonly<Record<string, string | { one: string; other: string }>>): string[] {
  const problems: string[] = [];
  for (const [key, entry] of Object.entries(catalogue)) {
    // What fills a place is not part of the text's words.
    const english = key.replace(/\{\{\s*\w+\s*\}\}/g, ' ');
    const forms = typeof entry === 'string' ? [entry] : [entry.one, entry.other];
    for (const term of GLOSSARY) {
      const words = typeof term.hindi === 'string' ? [term.hindi] : term.hindi;
      for (const hindi of forms) {
        const fixedPhrase = (term.allowedIn ?? []).some((phrase) => hindi.includes(phrase));
        if (!term.optional && !fixedPhrase && term.english.test(english) && !words.some((word) => hindi.includes(word))) {
          problems.push(`${key} → ${hindi}: "${term.idea}" is ${words[0]}`);
        }
        const rest = (term.allowedIn ?? []).reduce((text, phrase) => text.split(phrase).join(' '), hindi);
        for (const other of term.never) {
          if (rest.includes(other)) problems.push(`${key} → ${hindi}: "${term.idea}" is ${words[0]}, not ${other}`);
        }
      }
    }
  }
  return [...new Set(problems)];
}
