// Writes the demo operation manuals server/files/doc/<program code>.pdf, which the document check
// finds and /doc/ serves (`npx tsx server/scripts/write-manuals.ts`).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { resolveSettings } from '../settings.ts';
import { manuals } from './manuals.ts';
import { writePdf } from './pdf.ts';

const { docDir } = resolveSettings({}, {});
for (const [code, manual] of Object.entries(manuals)) {
  writeFileSync(path.join(docDir, `${code}.pdf`), writePdf(manual));
  console.log(`server/files/doc/${code}.pdf`);
}
