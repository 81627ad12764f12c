import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { locateChromium } from './chromium.ts';
import { PROJECT_FONT_FAMILY } from './fonts.ts';
import { phoneTestbed } from './harness.ts';
import { repoRoot } from '../../server/settings.ts';

const bed = phoneTestbed();

describe('the test browser', () => {
  it('draws the app\'s Latin and CJK text with the project\'s font and no font of the machine', async () => {
    const { page } = await bed.open('/');
    await page.getByTestId('bulletin-feed').getByRole('button').first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const families = new Set<string>();
    // The bar's Latin title, a bulletin's CJK subject, its date in digits and its summary.
    for (const selector of ['.bar-title', '.feed-button .subject', '.feed-button .date', '.feed-button .summary']) {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      expect(nodeId, selector).toBeGreaterThan(0);
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      expect(fonts.length, selector).toBeGreaterThan(0);
      for (const font of fonts) families.add(font.familyName);
    }
    // Chromium names a face by its full name: "Noto Sans T Chinese Regular", "… Bold".
    expect(families.size).toBeGreaterThan(0);
    expect([...families].filter((family) => !family.startsWith(PROJECT_FONT_FAMILY))).toEqual([]);
  });

  it('is the bundled build with TERVO_CHROMIUM=bundled, even where CHROME_PATH names another', async () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { devDependencies: Record<string, string> };
    const bundledMajor = manifest.devDependencies['@sparticuz/chromium']?.split('.')[0];
    const build = await locateChromium({ ...process.env, TERVO_CHROMIUM: 'bundled', CHROME_PATH: process.execPath });
    const version = execFileSync(build.executablePath, ['--version'], { encoding: 'utf8', env: { ...process.env, ...build.env } });
    expect(version).toContain(`Chromium ${bundledMajor}.`);
  });

  it('refuses a TERVO_CHROMIUM other than "bundled" rather than drive some other browser', async () => {
    await expect(locateChromium({ ...process.env, TERVO_CHROMIUM: 'installed' })).rejects.toThrow('TERVO_CHROMIUM');
  });
});
