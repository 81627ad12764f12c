import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing: text the browser loads. Pictures are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest)$/;

/** Below this a compressed copy saves too little to be worth a second file. */
const MIN_BYTES = 1024;

/** Writes `<file>.br` (brotli, best quality) and `<file>.gz` (gzip, level 9) beside one built file. */
export function writeCompressedCopies(file: string): void {
  const content = fs.readFileSync(file);
  if (content.length < MIN_BYTES) return;
  fs.writeFileSync(
    `${file}.br`,
    zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  );
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
}

/**
 * Vite plugin: after the build, every compressible output file gets brotli and gzip copies, which
 * the stand-in server sends to browsers that accept them, so no reply is compressed per request.
 */
export function precompress(): Plugin {
  return {
    name: 'tervo-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      for (const fileName of Object.keys(bundle)) {
        if (COMPRESSIBLE.test(fileName)) writeCompressedCopies(path.join(outDir, fileName));
      }
    },
  };
}
