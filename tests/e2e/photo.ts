import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { closeDialog } from './harness.ts';

/** A small photo, made here, as a phone's camera would give one. */
export function cameraPhoto(): Buffer {
  const width = 96;
  const height = 64;
  const data = Buffer.alloc(width * height * 4);
  for (let index = 0; index < width * height; index += 1) data.set([index % width * 2, 120, 200, 255], index * 4);
  return Buffer.from(jpeg.encode({ data, width, height }, 85).data);
}

/**
 * On a new request's confirmation: opens the attachment sheet, picks the photo from the library
 * under `fileName`, dismisses "上傳成功" and closes the sheet, waiting until it has slid away.
 */
export async function attachPhoto(page: Page, fileName: string): Promise<void> {
  await page.getByRole('button', { name: '附檔上傳' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相片圖庫' }).click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/jpeg', buffer: cameraPhoto() });
  await closeDialog(page, '上傳成功');
  await page.getByRole('button', { name: '取消上傳' }).click();
  await page.getByTestId('attachment-backdrop').waitFor({ state: 'detached' });
}
