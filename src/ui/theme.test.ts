/*
 * Checks the palettes by calculation rather than by eye. Token names are turned into night colours
 * and measured against the least contrast each pair needs, while other tests compare the night
 * hues with the day ones and hold the day palette to its earlier look. The last group tests the
 * contrast function itself on known ratios, since the palette checks are only as good as that sum.
 */
import { contrastRatio, parseColour } from './contrast';
import { colors, themes, tints, type ColorTokens, type TintTokens } from './theme';

const dark = themes.dark;
/**
 * `urgentFrame` is left out because it holds a list of colours, and a pair needs a single one.
 */
type Token = keyof ColorTokens | Exclude<keyof TintTokens, 'urgentFrame'>;

/**
 * Looks in `colors` first and then in `tints`, so a name present in both would give the `colors`
 * value.
 */
function valueOf(theme: typeof dark, token: Token): string {
  return token in theme.colors ? theme.colors[token as keyof ColorTokens] : (theme.tints[token as keyof TintTokens] as string);
}

const TEXT = 4.5;
const LARGE = 3;

/** Every foreground a screen draws on a fill, with the ratio it must reach (3 for large text and marks). */
const pairs: [foreground: Token, fill: Token, minimum: number, under?: Token][] = [
  ...(['ink', 'text'] as const).flatMap((fg) =>
    (
      [
        'background', 'surface', 'mutedTint', 'greenTint', 'limeTint', 'lime', 'unreadFill', 'passFill', 'referralFill',
        'urgentFill', 'dueFill', 'clearFill', 'parkingAvailable', 'parkingUnavailable', 'parkingUnknown',
        'attentionTint', 'dangerTint', 'warningTint',
      ] as const
    ).map((fill): [Token, Token, number] => [fg, fill, TEXT]),
  ),
  ...(['background', 'surface', 'mutedTint', 'greenTint', 'limeTint', 'unreadFill', 'urgentFill', 'parkingUnknown', 'passFill', 'dueFill', 'clearFill', 'referralFill'] as const).map(
    (fill): [Token, Token, number] => ['muted', fill, TEXT],
  ),
  ['green', 'background', TEXT],
  ['green', 'surface', TEXT],
  ['green', 'greenTint', TEXT],
  ['green', 'limeTint', TEXT],
  ['danger', 'background', TEXT],
  ['danger', 'surface', TEXT],
  ['danger', 'dangerTint', TEXT],
  ['danger', 'dueFill', TEXT],
  ['warning', 'surface', TEXT],
  ['softError', 'surface', TEXT],
  ['softError', 'background', TEXT],
  ['overdue', 'surface', TEXT],
  ['overdue', 'dueFill', TEXT],
  ['warningInk', 'warningTint', TEXT],
  ['warningInk', 'urgentFill', TEXT],
  ['warningInk', 'surface', TEXT],
  ['dangerInk', 'dangerTint', TEXT],
  ['dangerInk', 'attentionTint', TEXT],
  ['placeholder', 'surface', TEXT],
  ['placeholder', 'background', TEXT],
  ['tabInactive', 'surface', TEXT],
  // Text and icons on the solid fills of buttons, chips, badges and hero cards.
  ['onInkFill', 'inkFill', TEXT],
  ['onDark', 'green', TEXT],
  ['onDark', 'danger', TEXT],
  ['onDark', 'removeAction', TEXT],
  ['onDark', 'badge', TEXT],
  ['onDarkMuted', 'inkFill', TEXT],
  ['onDarkSubtle', 'inkFill', TEXT],
  ['inkFillAccent', 'inkFill', TEXT],
  ['onInkFill', 'heroPanel', TEXT, 'inkFill'],
  ['onDarkSubtle', 'heroPanel', TEXT, 'inkFill'],
  ['inkFillAccent', 'heroPanel', TEXT, 'inkFill'],
  // Marks: a disabled handle's icon, stars and the parking icon.
  ['parkingUnavailableIcon', 'parkingUnavailable', LARGE],
  ['starGold', 'surface', LARGE],
  ['ratingStarGold', 'surface', LARGE],
  ['badge', 'surface', LARGE],
  ['warning', 'background', LARGE],
  // Dialog and popup cards stand out from the dimmed screen behind them.
  ['surface', 'backdrop', 1.2, 'background'],
];

describe('the night splash', () => {
  // The splash keeps the day palette's marks on its own, darker fill.
  it.each([
    ['onDark', tints.onDark],
    ['lime', colors.lime],
    ['onDarkSubtle', tints.onDarkSubtle],
    ['onDarkMuted', tints.onDarkMuted],
  ])('draws %s on the night splash at 4.5:1 or more', (_name, mark) => {
    // Only the fill comes from the night theme; the marks are day values, so changing a day mark
    // can fail here too.
    expect(contrastRatio(mark, themes.dark.tints.splashFill)).toBeGreaterThanOrEqual(TEXT);
  });
});

describe('the day palette', () => {
  // Hero cards and main buttons look exactly as they did when they were drawn in `ink`.
  it.each([
    ['inkFill', colors.inkFill, colors.ink],
    ['onInkFill', colors.onInkFill, tints.onDark],
    ['inkFillAccent', tints.inkFillAccent, colors.lime],
  ])('draws %s as before', (_name, value, before) => {
    expect(value).toBe(before);
  });
});

describe('the night palette', () => {
  // Each row is spread out to four values, so that no row is taken for a callback test.
  it.each(pairs.map(([fg, fill, minimum, under]) => [fg, fill, minimum, under ?? null] as const))('draws %s on %s at %d:1 or more', (fg, fill, minimum, under) => {
    // A translucent fill has no contrast of its own until it is laid over something: `heroPanel`
    // is measured over `inkFill`, and `backdrop` over `background`. Opaque fills carry null in the
    // row, turned back into undefined here.
    const ratio = contrastRatio(valueOf(dark, fg), valueOf(dark, fill), under ? valueOf(dark, under) : undefined);
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });

  it('gives every token a colour of its own in both palettes', () => {
    // Sorted, so that the order in which the tokens are written does not matter.
    expect(Object.keys(dark.colors).sort()).toEqual(Object.keys(colors).sort());
    expect(Object.keys(dark.tints).sort()).toEqual(Object.keys(tints).sort());
    // `flat` opens the `urgentFrame` list, so its blocks are parsed one by one like the other
    // tints.
    for (const value of [...Object.values(dark.colors), ...Object.values(dark.tints).flat()]) {
      expect(parseColour(value as string)).toBeDefined();
    }
  });

  /** The hue of a colour, 0–360 degrees. */
  function hue(value: string): number {
    const { r, g, b } = parseColour(value)!;
    const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
    // A grey has no hue; returning here also avoids dividing by zero below.
    if (max === min) return 0;
    const d = max - min;
    // The strongest channel picks the sector and the other two give the place within it. For
    // `#D96570` red leads with 217, so (101 - 112) / 116 is about -0.09, or -5.7 degrees; the next
    // line turns that into about 354.3.
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return (h * 60 + 360) % 360;
  }
  // Takes the shorter way round the circle: 350 and 10 degrees are 20 apart, not 340. Reds lie on
  // both sides of zero, so a plain difference would mislead.
  const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

  it.each([
    ['green', colors.green, dark.colors.green],
    ['lime', colors.lime, dark.colors.lime],
    ['danger', colors.danger, dark.colors.danger],
    ['warning', colors.warning, dark.colors.warning],
    ['badge', tints.badge, dark.tints.badge],
    ['starGold', tints.starGold, dark.tints.starGold],
    ...tints.urgentFrame.map((light, i): [string, string, string] => [`urgentFrame ${i}`, light, dark.tints.urgentFrame[i]]),
  ])('keeps the hue of %s, so it is known at a glance', (_name, light, night) => {
    // Lightness may change freely, as only the hue is compared: `lime` goes from about 89 degrees
    // by day to about 93 at night, although it turns from a bright fill into a deep olive.
    expect(hueDistance(hue(light), hue(night))).toBeLessThanOrEqual(20);
  });

  it('keeps hero cards and main buttons a deep block, not a bright panel in a dark cabin', () => {
    // An upper limit, unlike the other contrast checks: the block must stay near the background
    // (about 1.6:1 now) while its text stays readable. Lightening `inkFill` pushes against both.
    expect(contrastRatio(dark.colors.inkFill, dark.colors.background)).toBeLessThan(LARGE);
    expect(contrastRatio(dark.colors.onInkFill, dark.colors.inkFill)).toBeGreaterThanOrEqual(TEXT);
  });

  it('lets the urgent frame stand out of the night background', () => {
    for (const block of dark.tints.urgentFrame) expect(contrastRatio(block, dark.colors.background)).toBeGreaterThanOrEqual(LARGE);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', undefined, 21],
    ['#FFFFFF', '#FFFFFF', undefined, 1],
    ['#fff', '#000', undefined, 21],
    ['#777777', '#FFFFFF', undefined, 4.48],
    ['#000000', 'rgba(255, 255, 255, 0.5)', '#000000', 5.28],
    ['#00000080', '#FFFFFF', undefined, 4.0],
  ])('%s on %s (over %s) is %d:1', (fg, fill, under, expected) => {
    // One decimal digit means within 0.05 of the expected ratio. Half-transparent white over black
    // becomes a mid grey with a luminance near 0.214, so black on it gives (0.214 + 0.05) / 0.05,
    // about 5.28.
    expect(contrastRatio(fg, fill, under)).toBeCloseTo(expected, 1);
  });

  it.each([['red'], ['#12345'], ['rgb(300, 0, 0)'], ['rgba(0, 0, 0, 2)']])('refuses %s', (value) => {
    // The rows are a colour name, a hex of five digits, a channel above 255 and an alpha above 1.
    expect(() => contrastRatio(value, '#FFFFFF')).toThrow(/Not a colour/);
  });

  it('asks for the colour under a translucent fill', () => {
    expect(() => contrastRatio('#000000', 'rgba(0, 0, 0, 0.5)')).toThrow(/translucent/);
  });
});
