/** The Hindi texts, keyed by their English text. */
export type HindiTexts = Readonly<Record<string, string>>;
