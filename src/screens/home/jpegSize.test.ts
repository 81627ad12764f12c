import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { jpegSize } from './jpegSize.ts';

const encoded = (width: number, height: number, progressive = false): string => {
  const picture = jpeg.encode({ data: Buffer.alloc(width * height * 4, 128), width, height }, 50).data;
  // A progressive frame differs from the baseline one in its marker only (0xC2 for 0xC0).
  if (progressive) picture[picture.indexOf(Buffer.from([0xff, 0xc0]), 2) + 1] = 0xc2;
  return Buffer.from(picture).toString('base64');
};

describe('jpegSize', () => {
  it('reads the size of the demo banners and of baseline and progressive frames', () => {
    const banner = fs.readFileSync(path.join(import.meta.dirname, '../../../server/files/banners/erp.jpg')).toString('base64');
    expect(jpegSize(banner)).toEqual({ width: 750, height: 300 });
    expect(jpegSize(encoded(32, 12))).toEqual({ width: 32, height: 12 });
    expect(jpegSize(encoded(7, 40, true))).toEqual({ width: 7, height: 40 });
  });

  it('reads the size behind a large header segment and in Base64 broken into lines', () => {
    const picture = Buffer.from(encoded(20, 30), 'base64');
    // An APP1 segment of 20,000 bytes (an embedded preview, say) before the frame header.
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 20_002 >> 8, 20_002 & 0xff]), Buffer.alloc(20_000, 7)]);
    const withPreview = Buffer.concat([picture.subarray(0, 2), app1, picture.subarray(2)]).toString('base64');
    expect(jpegSize(withPreview)).toEqual({ width: 20, height: 30 });
    expect(jpegSize(withPreview.replace(/.{76}/g, '$&\r\n'))).toEqual({ width: 20, height: 30 });
  });

  it.each([
    ['no Base64', '%%%'],
    ['an empty text', ''],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64')],
    ['a JPEG cut before its frame header', encoded(10, 10).slice(0, 12)],
  ])('knows no size for %s', (_case, text) => {
    expect(jpegSize(text)).toBeUndefined();
  });
});
