import { folderAddress, givenOr } from './settingReaders.ts';

// The build setting the app's start reads (every other one is in settings.ts, which hands this one
// on too).

/** Absolute service base address; its path ends in "/TervoJWS/". */
export const serviceBase = folderAddress(givenOr(import.meta.env.VITE_SERVICE_BASE, '/TervoJWS/'));
