import type { Catalogue } from './translate';

/** The Hindi texts, keyed by their English text. */
export type HindiTexts = Catalogue;
