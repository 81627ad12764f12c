import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * The engine's hint, read at the very top of a script: every function in it is called while the
 * page loads, so compile them all as the script arrives, away from the page's own thread, rather
 * than each at its first call on it. Engines that do not know it read a comment.
 */
export const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad';

/** Puts the hint at the top of every entry chunk of a written bundle, keeping its source map in step. */
export function markEntryChunks(bundle: OutputBundle): void {
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk' || !output.isEntry) continue;
    output.code = `${COMPILE_ALL_ON_LOAD}\n${output.code}`;
    if (!output.map) continue;
    // One more line above the code: every mapping moves down by one.
    output.map.mappings = `;${output.map.mappings}`;
    const mapFile = bundle[`${output.fileName}.map`];
    if (mapFile?.type === 'asset') mapFile.source = output.map.toString();
  }
}

/**
 * Vite plugin: the app's first file is the code of the start (the framework, the shell, the home
 * screen), nearly all of which runs before the first screen is drawn; it is marked to be compiled
 * whole while it loads. Lazy chunks are not: they load when a screen needs them. It runs after the
 * other plugins have written the chunks, so nothing comes before the hint.
 */
export function compileHints(): Plugin {
  return {
    name: 'tervo-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markEntryChunks(bundle);
      },
    },
  };
}
