import zlib from 'node:zlib';

type Rgb = [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

/**
 * A drawn stand-in for a demo driver's profile photo: head and shoulders against a plain white background, as the
 * photo rules ask, so that the profile tab shows a face-like picture rather than a test pattern.
 */
export function demoPortraitPng(size = 128, skin: Rgb = [201, 158, 120], shirt: Rgb = [38, 120, 107], hair: Rgb = [45, 35, 30]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const rows: Buffer[] = [];
  const cx = size / 2;
  const head = { y: size * 0.4, r: size * 0.2 };
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      let colour: Rgb = [255, 255, 255];
      const shoulders = ((x - cx) / (size * 0.42)) ** 2 + ((y - size * 1.02) / (size * 0.32)) ** 2 <= 1;
      const inHead = (x - cx) ** 2 + (y - head.y) ** 2 <= head.r ** 2;
      if (shoulders) colour = shirt;
      if (inHead) colour = y < head.y - head.r * 0.45 ? hair : skin;
      row[1 + x * 3] = colour[0];
      row[2 + x * 3] = colour[1];
      row[3 + x * 3] = colour[2];
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
