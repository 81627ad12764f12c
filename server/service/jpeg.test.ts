/*
 * Runs the JPEG check over a table of byte sequences: a real picture, copies of it padded or cut
 * short, and hand-written bytes whose marker chain breaks off or never reaches a frame.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isJpeg } from './jpeg.ts';

const picture = fs.readFileSync(path.join(import.meta.dirname, '..', 'files', 'attachments', 'screen-2.jpg'));
/**
 * Spaces are stripped first because Buffer's hex decoding stops at the first character that is no
 * hex digit.
 */
const hex = (text: string) => Buffer.from(text.replace(/ /g, ''), 'hex');

describe('the JPEG check of uploads', () => {
  it.each([
    ['a JPEG picture', picture, true],
    ['a JPEG with zero padding after its end marker', Buffer.concat([picture, Buffer.alloc(16)]), true],
    ['a JPEG without its end marker', picture.subarray(0, -2), false],
    ['start and end markers only', hex('ffd8 ffd9'), false],
    ['a header without a frame before the scan', hex('ffd8 ffe0 0004 0000 ffda 0002 ffd9'), false],
    ['a segment length that runs past the data', hex('ffd8 ffe0 ffff ffd9'), false],
    ['a PNG picture', hex('8950 4e47 0d0a 1a0a 0000 000d 4948 4452'), false],
    ['nothing', Buffer.alloc(0), false],
  ])('%s: %s', (_case, data, expected) => {
    expect(isJpeg(data)).toBe(expected);
  });
});
