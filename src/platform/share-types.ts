export interface ShareContent {
  title?: string;
  message: string;
}

/** What became of a share: the sheet was used, closed, the text copied instead, or nothing could be done. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';
