import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/**
 * Small real photos for the document uploads, drawn by the browser itself (a canvas exported as
 * JPEG), so that every file is a genuine image of a few kilobytes.
 */
export async function makeDocumentPhotos(page: Page, dir: string, names: string[]): Promise<string[]> {
  const files: string[] = [];
  for (const [index, name] of names.entries()) {
    const dataUrl = await page.evaluate((hue) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 200;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, 320, 200);
      context.fillStyle = `hsl(${hue}, 55%, 45%)`;
      context.fillRect(16, 16, 120, 168);
      context.fillStyle = '#183D38';
      context.font = 'bold 18px sans-serif';
      context.fillText('KELVORA TEST DOC', 150, 100);
      return canvas.toDataURL('image/jpeg', 0.8);
    }, index * 50);
    const file = path.join(dir, `${name}.jpg`);
    writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
    files.push(file);
  }
  return files;
}
