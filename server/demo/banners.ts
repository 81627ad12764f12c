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
  { file: 'erp.jpg', line_no: 2, hyperlink: 'https://www.example.com/tervo' },
  { file: 'service.jpg', line_no: 3, hyperlink: 'https://www.example.com/tervo/service' },
] as const;

export function seedBanners(db: Db): void {
  for (const { file, line_no, hyperlink } of demoBanners) {
    insertBanner(db, { segment: BANNER_SEGMENT, line_no, hyperlink, image: fs.readFileSync(path.join(bannerDir, file)) });
  }
}
