import { Resvg } from '@resvg/resvg-js';

import { IMAGE_SCALE, sourceOf, type ImageAsset } from '../assets/images/manifest.ts';

export class ImageSourceError extends Error {
  override name = 'ImageSourceError';
}

// Text would be drawn with whatever fonts the machine has, and linked pictures depend on files
// outside the source; both would make the output differ between machines.
const MACHINE_DEPENDENT = /<(text|image)\b/;

/**
 * Renders one SVG source to PNG bytes at IMAGE_SCALE times the asset's size. The same source
 * always gives the same bytes. Throws ImageSourceError naming the asset when the source is not
 * well-formed SVG, uses text or linked pictures, or has another aspect ratio than the asset.
 */
export function renderSvg(source: string, asset: ImageAsset): Buffer {
  const fail = (why: string): never => {
    throw new ImageSourceError(`${sourceOf(asset)}.svg: ${why}`);
  };
  const found = MACHINE_DEPENDENT.exec(source);
  if (found) fail(`<${found[1]}> is not allowed; draw the shape as paths`);

  const width = asset.width * IMAGE_SCALE;
  const height = asset.height * IMAGE_SCALE;
  let image;
  try {
    image = new Resvg(source, {
      fitTo: { mode: 'width', value: width },
      font: { loadSystemFonts: false },
      logLevel: 'off',
    }).render();
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
  if (image.width !== width || image.height !== height) {
    fail(`renders ${image.width}×${image.height} px, expected ${width}×${height} px; fix its viewBox or the manifest`);
  }
  return image.asPng();
}
