import type { Browser } from 'playwright-core';
import type { FigureRow } from './table.ts';

/** Timed figures are medians of this many runs. */
export const RUNS = 5;

/** A build served over HTTP. */
export interface ServedBuild {
  /** Its address, ending in "/". */
  readonly url: string;
  /** Its built files. */
  readonly distDir: string;
}

/** What every figure module gets. */
export interface BenchContext {
  readonly browser: Browser;
  /** The app, served by the stand-in. */
  readonly app: ServedBuild;
  /** The floor app, served by a second stand-in over the same database, so with the same replies. */
  readonly floor: ServedBuild;
  /** The data folder of both. */
  readonly dataDir: string;
}

/** One entry of the bench: it measures and returns its rows of the table. */
export interface FigureModule {
  /** Said while it runs. */
  readonly name: string;
  measure(bench: BenchContext): Promise<FigureRow[]>;
}

/** What the browser figures are compared with. */
export const FLOOR_APP =
  'the floor app (bench/floor/): an empty Vue + vue-router app built with the same Vite config, making the same banner → feed chain (the same reply bytes) and drawing the same rows';
