import { describe, expect, it } from 'vitest';
import { NOT_THE_APP, WEB_APP_MANIFEST } from './offline-shell.ts';
import { IMAGES, IMAGE_SCALE } from '../assets/images/manifest.ts';

describe('the offline shell', () => {
  it.each([
    ['/TervoJWS/KOV_VARER_02', true],
    ['/TervoJWS', true],
    ['/doc/ARI100.pdf', true],
    ['/uploadfiles/SV202611-0002_1.jpg', true],
    ['/demo/company.html', true],
    ['/', false],
    ['/VARER_11', false],
    ['/VARER_13', false],
    ['/documents', false],
    ['/demographics', false],
  ])('answers a navigation to %s from the network only: %s', (address, network) => {
    expect(NOT_THE_APP.test(address)).toBe(network);
  });

  it('names icons of 192 and 512 px that the image pipeline renders at those sizes', () => {
    for (const icon of WEB_APP_MANIFEST.icons ?? []) {
      const name = /^\/images\/(.+)\.png$/.exec(icon.src)?.[1];
      const asset = IMAGES.find((image) => image.name === name);
      expect(asset && `${asset.width * IMAGE_SCALE}x${asset.height * IMAGE_SCALE}`).toBe(icon.sizes);
    }
    expect(WEB_APP_MANIFEST.icons?.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });
});
