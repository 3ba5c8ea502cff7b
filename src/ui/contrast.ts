/** An sRGB colour with its opacity, each channel 0–255 and alpha 0–1. */
interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa" or "rgb(a)(r, g, b[, a])"; undefined for anything else. */
export function parseColour(value: string): Rgba | undefined {
  const text = value.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const channel = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return { r: channel(0), g: channel(1), b: channel(2), a: digits.length === 8 ? channel(3) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/.exec(text);
  if (fn) {
    const [r, g, b] = [fn[1], fn[2], fn[3]].map(Number);
    const a = fn[4] === undefined ? 1 : Number(fn[4]);
    if ([r, g, b].some((c) => c > 255) || a > 1) return undefined;
    return { r, g, b, a };
  }
  return undefined;
}

/** `top` laid over the opaque `under`, as an opaque colour. */
function over(top: Rgba, under: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio (1–21) of `foreground` drawn on `fill`, the way readers' guidelines measure it. A
 * translucent fill is first laid over `base` (the opaque colour under it), and a translucent foreground
 * over the fill.
 */
export function contrastRatio(foreground: string, fill: string, base?: string): number {
  const fg = parseColour(foreground);
  const bg = parseColour(fill);
  const under = base === undefined ? undefined : parseColour(base);
  if (!fg || !bg || (base !== undefined && !under)) throw new Error(`Not a colour: ${[foreground, fill, base].join(', ')}`);
  if (bg.a < 1 && !under) throw new Error(`A translucent fill needs the colour under it: ${fill}`);
  const solidFill = bg.a < 1 && under ? over(bg, under) : bg;
  const solidText = fg.a < 1 ? over(fg, solidFill) : fg;
  const [light, dark] = [luminance(solidText), luminance(solidFill)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
