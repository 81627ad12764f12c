// Renders every banner source server/files/banners/<name>.svg to <name>.jpg beside it, the
// pictures that the demo data of "imageboard" serves (`npx tsx server/scripts/render-banners.ts`).
// Sources draw with shapes only: no fonts are loaded, so the output is the same on every machine.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { bannerDir } from '../demo/banners.ts';

const width = 750;
const quality = 85;

function renderJpeg(svg: string): Buffer {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false }, logLevel: 'off' }).render();
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, quality).data;
}

const sources = readdirSync(bannerDir).filter((file) => file.endsWith('.svg'));
for (const source of sources) {
  const target = source.replace(/\.svg$/, '.jpg');
  writeFileSync(path.join(bannerDir, target), renderJpeg(readFileSync(path.join(bannerDir, source), 'utf8')));
  console.log(`server/files/banners/${target}`);
}
