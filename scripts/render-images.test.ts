import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { IMAGE_SCALE, IMAGES, sourceOf, type ImageAsset } from '../assets/images/manifest.ts';
import { ImageSourceError, renderSvg } from './render-svg.ts';

const sourceDir = fileURLToPath(new URL('../assets/images/', import.meta.url));
const outputDir = fileURLToPath(new URL('../public/images/', import.meta.url));

/** Width and height from a PNG's header chunk, which always comes first. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('image manifest', () => {
  it('names every image once', () => {
    const names = IMAGES.map((asset) => asset.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(IMAGES)('$name has its source and a rendered PNG of $width×$height at scale', (asset) => {
    expect(existsSync(`${sourceDir}${sourceOf(asset)}.svg`)).toBe(true);
    const png = readFileSync(`${outputDir}${asset.name}.png`);
    expect(pngSize(png)).toEqual({ width: asset.width * IMAGE_SCALE, height: asset.height * IMAGE_SCALE });
  });
});

describe('renderSvg', () => {
  const icon: ImageAsset = { name: 'probe', width: 20, height: 20 };
  const square = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 4h16v16z"/></svg>';

  it('gives the same bytes for the same source', () => {
    const png = renderSvg(square, icon);
    expect(pngSize(png)).toEqual({ width: 40, height: 40 });
    expect(renderSvg(square, icon).equals(png)).toBe(true);
  });

  it.each([
    ['an unclosed element', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 4h16"'],
    ['text that is not XML', 'not an image'],
    ['a text element', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><text>T</text></svg>'],
    ['a linked picture', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><image href="a.png"/></svg>'],
    ['another aspect ratio', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 12"><path d="M4 4h16"/></svg>'],
  ])('refuses %s, naming the source', (_case, source) => {
    expect(() => renderSvg(source, icon)).toThrow(ImageSourceError);
    expect(() => renderSvg(source, icon)).toThrow(/^probe\.svg: /);
  });
});
