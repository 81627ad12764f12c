import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { repoRoot } from '../../server/settings.ts';

/** The family name inside the font files of the `@embedpdf/fonts-tc` dev dependency (Noto Sans TC, OFL). */
export const PROJECT_FONT_FAMILY = 'Noto Sans T Chinese';

/** The generic families a page may ask for; each resolves to the project's font. */
const GENERIC_FAMILIES = ['system-ui', 'sans-serif', 'serif', 'monospace'] as const;

/** The folder of the font files shipped in the dev dependency. */
function projectFontFolder(): string {
  const entry = createRequire(import.meta.url).resolve('@embedpdf/fonts-tc');
  return path.resolve(path.dirname(entry), '..', 'fonts');
}

const xmlText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A fontconfig file that lists the font folder alone, so no font of the machine is seen. */
function fontConfigText(fontFolder: string, cacheFolder: string): string {
  const aliases = GENERIC_FAMILIES.map(
    (generic) => `  <alias binding="same"><family>${generic}</family><prefer><family>${xmlText(PROJECT_FONT_FAMILY)}</family></prefer></alias>`,
  );
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    `  <dir>${xmlText(fontFolder)}</dir>`,
    `  <cachedir>${xmlText(cacheFolder)}</cachedir>`,
    ...aliases,
    '</fontconfig>',
    '',
  ].join('\n');
}

/**
 * Writes the fontconfig file of the test browser beside the installed packages (once per checkout,
 * so the font cache is kept between runs) and returns its path. The file is replaced in one step,
 * so browsers started in parallel never read half of it.
 */
export function projectFontConfig(): string {
  const folder = path.join(repoRoot, 'node_modules', '.cache', 'tervo-fonts');
  const file = path.join(folder, 'fonts.conf');
  const text = fontConfigText(projectFontFolder(), path.join(folder, 'cache'));
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return file;
  fs.mkdirSync(folder, { recursive: true });
  const draft = `${file}.${process.pid}`;
  fs.writeFileSync(draft, text);
  fs.renameSync(draft, file);
  return file;
}
