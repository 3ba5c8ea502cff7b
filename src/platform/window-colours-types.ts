/** The look of the window around the app's own screens. */
export interface WindowColours {
  scheme: 'light' | 'dark';
  /** What shows behind the screens (and under a transparent system bar). */
  background: string;
  /** The colour a browser or the system paints its own bars in. */
  bar: string;
}
