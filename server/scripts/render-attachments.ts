// Draws the demo attachments server/files/attachments/screen-<n>.jpg: small pictures of a program
// window (title bar, a form's rows, one highlighted row), the photos the demo requests carry
// (`npx tsx server/scripts/render-attachments.ts`).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { attachmentDir } from '../demo/service-requests.ts';

type Rgb = readonly [number, number, number];

const width = 240;
const height = 160;
const titleColours: readonly Rgb[] = [[4, 95, 180], [254, 154, 46], [60, 140, 90]];

function render(title: Rgb, highlightRow: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  const paint = (x0: number, y0: number, x1: number, y1: number, [r, g, b]: Rgb) => {
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const at = (y * width + x) * 4;
        data[at] = r;
        data[at + 1] = g;
        data[at + 2] = b;
        data[at + 3] = 255;
      }
    }
  };
  paint(0, 0, width, height, [236, 236, 236]);
  paint(0, 0, width, 22, title);
  for (let row = 0; row < 6; row += 1) {
    const y = 32 + row * 20;
    paint(10, y, width - 10, y + 14, row === highlightRow ? [255, 220, 220] : [255, 255, 255]);
    paint(14, y + 4, 70, y + 10, [150, 150, 150]);
    paint(80, y + 4, 80 + 30 + ((row * 37) % 100), y + 10, [90, 90, 90]);
  }
  return jpeg.encode({ data, width, height }, 80).data;
}

mkdirSync(attachmentDir, { recursive: true });
titleColours.forEach((colour, index) => {
  const file = path.join(attachmentDir, `screen-${index + 1}.jpg`);
  writeFileSync(file, render(colour, index + 1));
  console.log(path.relative(process.cwd(), file));
});
