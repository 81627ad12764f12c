// Renders every image source in assets/images to public/images/<name>.png (`npm run images`).
// Stops with a non-zero exit code, and writes nothing, when a source is missing, unlisted or
// cannot be rendered.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { IMAGES, sourceOf } from '../assets/images/manifest.ts';
import { renderSvg } from './render-svg.ts';

const sourceDir = fileURLToPath(new URL('../assets/images/', import.meta.url));
const outputDir = fileURLToPath(new URL('../public/images/', import.meta.url));

function renderAll(): Map<string, Buffer> | string[] {
  const problems: string[] = [];
  const listed = new Set(IMAGES.map(sourceOf));
  const sources = new Set(
    readdirSync(sourceDir)
      .filter((file) => file.endsWith('.svg'))
      .map((file) => file.slice(0, -'.svg'.length)),
  );
  for (const name of sources) {
    if (!listed.has(name)) problems.push(`${name}.svg: not listed in assets/images/manifest.ts`);
  }

  const pngs = new Map<string, Buffer>();
  for (const asset of IMAGES) {
    const source = sourceOf(asset);
    if (!sources.has(source)) {
      problems.push(`${source}.svg: missing in assets/images`);
      continue;
    }
    try {
      pngs.set(asset.name, renderSvg(readFileSync(`${sourceDir}${source}.svg`, 'utf8'), asset));
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  return problems.length > 0 ? problems : pngs;
}

const result = renderAll();
if (Array.isArray(result)) {
  console.error(`Images not rendered:\n  ${result.join('\n  ')}`);
  process.exit(1);
}
mkdirSync(outputDir, { recursive: true });
for (const [name, png] of result) writeFileSync(`${outputDir}${name}.png`, png);
console.log(`Rendered ${result.size} images to public/images`);
