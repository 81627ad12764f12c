// Renders every banner source server/files/banners/<name>.svg to <name>.jpg beside it, the
// pictures that the demo data of "imageboard" serves (`npx tsx server/scripts/render-banners.ts`).
// Sources draw with shapes only: no fonts are loaded, so the output is the same on every machine.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import encode, { init } from '@jsquash/jpeg/encode';
import { bannerDir } from '../demo/banners.ts';

/** A phone's banner: the full width of a 375 px screen at twice its pixel density. */
const width = 750;
/**
 * The banners travel as Base64 inside the first reply the home screen waits for, so they are
 * kept small: progressive (a first coarse scan draws early), at a quality where the flat shapes
 * and gradients show no visible blocks, about 9 KB a picture.
 */
const options = { quality: 60, progressive: true } as const;

// The encoder's WebAssembly is handed over from the package's own file, as Node has no fetch for
// files; the package's option type leaves out `wasmBinary`, which its loader reads.
type EncoderOptions = NonNullable<Parameters<typeof init>[0]> & { wasmBinary: Uint8Array };
const wasmFile = createRequire(import.meta.url).resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm');
const encoderOptions: EncoderOptions = { wasmBinary: readFileSync(wasmFile) };
await init(encoderOptions);

async function renderJpeg(svg: string): Promise<Buffer> {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false }, logLevel: 'off' }).render();
  const pixels = { data: new Uint8ClampedArray(image.pixels), width: image.width, height: image.height, colorSpace: 'srgb' } as const;
  return Buffer.from(await encode(pixels, options));
}

const sources = readdirSync(bannerDir).filter((file) => file.endsWith('.svg'));
for (const source of sources) {
  const target = source.replace(/\.svg$/, '.jpg');
  const picture = await renderJpeg(readFileSync(path.join(bannerDir, source), 'utf8'));
  writeFileSync(path.join(bannerDir, target), picture);
  console.log(`server/files/banners/${target}: ${picture.length} bytes`);
}
