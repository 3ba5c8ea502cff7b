import { encodePng, type Rgb } from './images';

/**
 * A drawn stand-in for a demo driver's profile photo: head and shoulders against a plain white background, as the
 * photo rules ask, so that the profile tab shows a face-like picture rather than a test pattern.
 */
export function demoPortraitPng(size = 128, skin: Rgb = [201, 158, 120], shirt: Rgb = [38, 120, 107], hair: Rgb = [45, 35, 30]): Buffer {
  const cx = size / 2;
  const head = { y: size * 0.4, r: size * 0.2 };
  return encodePng(size, size, (x, y) => {
    if ((x - cx) ** 2 + (y - head.y) ** 2 <= head.r ** 2) return y < head.y - head.r * 0.45 ? hair : skin;
    if (((x - cx) / (size * 0.42)) ** 2 + ((y - size * 1.02) / (size * 0.32)) ** 2 <= 1) return shirt;
    return [255, 255, 255];
  });
}
