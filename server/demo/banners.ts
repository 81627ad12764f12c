import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { insertBanner } from '../db/bulletins.ts';
import type { Db } from '../db/open.ts';

/** The banner pictures (JPEG) and their SVG sources; scripts/render-banners.ts makes the one from the other. */
export const bannerDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'files', 'banners');

/** The software house's company code, under which the app asks for banners. */
export const BANNER_SEGMENT = 'MELVANE';

const demoBanners = [
  { file: 'learning.jpg', line_no: 1, hyperlink: '/VARER_15' },
  { file: 'erp.jpg', line_no: 2, hyperlink: '/demo/company.html#erp' },
  { file: 'service.jpg', line_no: 3, hyperlink: '/demo/company.html#service' },
] as const;

/** Where the demo banners linked before the stand-in served its own pages. */
export const formerBannerLinks: Readonly<Record<string, string>> = {
  'https://www.example.com/tervo': '/demo/company.html#erp',
  'https://www.example.com/tervo/service': '/demo/company.html#service',
};

/** The stand-in's own demo pages; a banner link to one is answered as a full address on this server. */
export const DEMO_PAGES_PATH = '/demo/';

/** Links of banners seeded before the demo pages existed now lead to those pages. */
export function relinkFormerDemoBanners(db: Db): void {
  const relink = db.prepare('UPDATE banners SET hyperlink = ? WHERE hyperlink = ?');
  for (const [former, page] of Object.entries(formerBannerLinks)) relink.run(page, former);
}

export function seedBanners(db: Db): void {
  for (const { file, line_no, hyperlink } of demoBanners) {
    insertBanner(db, { segment: BANNER_SEGMENT, line_no, hyperlink, image: fs.readFileSync(path.join(bannerDir, file)) });
  }
}
