/*
 * Takes generated PNG files apart again to check their chunks, checksums and pixels. readChunks
 * splits the file, and the tests inflate the second chunk and compute byte positions from three
 * bytes per pixel plus one filter byte per row.
 */
import zlib from 'node:zlib';
import { imageSize } from 'image-size';

import { encodePng, placeholderPng } from '../src/images';

/** The chunks of a PNG file: type, data and whether the stored checksum matches. */
function readChunks(png: Buffer) {
  const chunks: { type: string; data: Buffer; checksumOk: boolean }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    chunks.push({
      type: typeAndData.toString('latin1', 0, 4),
      data: typeAndData.subarray(4),
      checksumOk: png.readUInt32BE(at + 8 + length) === zlib.crc32(typeAndData),
    });
    // The stored length counts the data alone; 12 adds the length, type and checksum fields of
    // four bytes each.
    at += 12 + length;
  }
  return chunks;
}

describe('encodePng', () => {
  it.each([
    [1, 1],
    [32, 24],
    [7, 300],
  ])('writes a %i × %i picture whose chunks check out and whose pixels read back', (width, height) => {
    const colourAt = (x: number, y: number): [number, number, number] => [x % 256, y % 256, (x * y) % 256];
    const png = encodePng(width, height, colourAt);
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(imageSize(png)).toMatchObject({ type: 'png', width, height });
    const chunks = readChunks(png);
    expect(chunks.map((chunk) => [chunk.type, chunk.checksumOk])).toEqual([['IHDR', true], ['IDAT', true], ['IEND', true]]);
    const pixels = zlib.inflateSync(chunks[1].data);
    const stride = 1 + width * 3;
    expect(pixels.length).toBe(stride * height);
    // For 7 × 300 the last pixel is (6, 299), whose colour is [6, 43, 2] after the modulo.
    const [x, y] = [width - 1, height - 1];
    expect([...pixels.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3)]).toEqual(colourAt(x, y));
    // Filter 0 means the row is stored unfiltered, which is why raw bytes can be compared with
    // colours.
    expect(pixels[y * stride]).toBe(0);
  });

  it('draws the placeholder with its darker band across the middle', () => {
    const pixels = zlib.inflateSync(readChunks(placeholderPng(4, 10, [200, 100, 50]))[1].data);
    // A row of four pixels takes 1 + 4 × 3 = 13 bytes.
    const pixel = (y: number) => [...pixels.subarray(y * 13 + 1, y * 13 + 4)];
    expect([pixel(0), pixel(5), pixel(9)]).toEqual([[200, 100, 50], [140, 70, 35], [200, 100, 50]]);
  });
});
