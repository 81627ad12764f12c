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

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/**
 * Vite plugin: once the build has closed, every compressible output file gets brotli and gzip
 * copies, which the stand-in server sends to browsers that accept them, so no reply is compressed
 * per request. It runs last, so the files other plugins write when the bundle closes (the service
 * worker) are compressed too.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tervo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (COMPRESSIBLE.test(file)) writeCompressedCopies(path.join(outDir, file));
        }
      },
    },
  };
}
