/**
 * A small PDF writer for the demo manuals: A4 pages of ASCII text in the
 * built-in Helvetica fonts, a coloured title band on the first page and a
 * page number at the foot of each. Long lines wrap at word boundaries.
 */
export interface PdfBlock {
  readonly kind: 'heading' | 'text' | 'item';
  readonly text: string;
}

export interface PdfDocument {
  readonly title: string;
  readonly subtitle: string;
  /** One array of blocks per page. */
  readonly pages: readonly (readonly PdfBlock[])[];
}

const pageWidth = 595;
const pageHeight = 842;
const margin = 56;
const printable = /^[\x20-\x7e]*$/;

const styles = {
  heading: { font: 'F2', size: 14, indent: 0, before: 14 },
  text: { font: 'F1', size: 11, indent: 0, before: 6 },
  item: { font: 'F1', size: 11, indent: 16, before: 4 },
} as const;

export function writePdf(document: PdfDocument): Buffer {
  for (const text of [document.title, document.subtitle, ...document.pages.flat().map((block) => block.text)]) {
    if (!printable.test(text)) throw new Error(`Only printable ASCII can be written: ${JSON.stringify(text)}`);
  }
  const pageCount = document.pages.length;
  // Objects 1–4: catalog, page tree, the two fonts, the document information; then a page and its content per page.
  const pageObject = (index: number) => 6 + index * 2;
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Count ${pageCount} /Kids [${document.pages.map((_, i) => `${pageObject(i)} 0 R`).join(' ')}] >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(document.title)} /Producer (Tervo Online stand-in server) >>`,
  ];
  document.pages.forEach((blocks, index) => {
    const content = pageContent(document, blocks, index);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageObject(index) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  });

  let output = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(output, 'latin1'));
    output += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefOffset = Buffer.byteLength(output, 'latin1');
  output += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) output += `${String(offset).padStart(10, '0')} 00000 n \n`;
  output += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return Buffer.from(output, 'latin1');
}

function pageContent(document: PdfDocument, blocks: readonly PdfBlock[], index: number): string {
  const ops: string[] = [];
  let y = pageHeight - margin;
  if (index === 0) {
    ops.push('0.16 0.33 0.64 rg', `0 ${pageHeight - 120} ${pageWidth} 120 re f`);
    ops.push(text('F2', 24, margin, pageHeight - 70, document.title, '1 1 1'));
    ops.push(text('F1', 12, margin, pageHeight - 96, document.subtitle, '0.88 0.93 1'));
    y = pageHeight - 150;
  }
  for (const block of blocks) {
    const style = styles[block.kind];
    y -= style.before;
    const lines = wrap(block.text, Math.floor((pageWidth - 2 * margin - style.indent) / (style.size * 0.52)));
    lines.forEach((line, lineIndex) => {
      y -= style.size * 1.35;
      const prefix = block.kind === 'item' && lineIndex === 0 ? '- ' : block.kind === 'item' ? '  ' : '';
      ops.push(text(style.font, style.size, margin + style.indent, y, prefix + line, '0.13 0.13 0.13'));
    });
  }
  ops.push(text('F1', 9, pageWidth - margin - 60, 32, `Page ${index + 1} of ${document.pages.length}`, '0.45 0.45 0.45'));
  return ops.join('\n');
}

function text(font: string, size: number, x: number, y: number, value: string, rgb: string): string {
  return `BT ${rgb} rg /${font} ${size} Tf ${x} ${y.toFixed(1)} Td ${pdfString(value)} Tj ET`;
}

function pdfString(value: string): string {
  return `(${value.replace(/[\\()]/g, (character) => `\\${character}`)})`;
}

function wrap(value: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of value.split(' ')) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  lines.push(line);
  return lines;
}
