import type { Ajax } from './channel.ts';
import type { AppDialogs } from './dialogs.ts';
import { OK_LABEL } from './dialogs.ts';
import { send } from './send.ts';
import { VERSION_CHECK } from '../../protocol/core.ts';
import { updatePageUrl } from '../settings.ts';

/** The name under which the server keeps this app's newest version. */
export const VERSION_APP_NAME = 'DAROZIVEZID';

export const MESSAGE_NEW_VERSION = '已有新版本，請進行更新';

/**
 * The newest version a reply names. Missing, empty and 0 count as 1;
 * anything that is not a decimal number gives undefined (nothing is said).
 */
export function newestVersion(data: unknown): number | undefined {
  if (data === undefined || data === null || data === '' || data === 0) return 1;
  if (typeof data === 'number') return Number.isFinite(data) ? data : undefined;
  if (typeof data !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(data)) return undefined;
  return Number(data);
}

export interface VersionCheckDeps {
  ajax: Ajax;
  dialogs: AppDialogs;
  /** The update page; the build's setting unless given. */
  updatePageUrl?: string;
}

/**
 * Asks the server for the newest version and, when it is higher, tells the user to update.
 * One check runs at a time: a trigger while one is under way (the "resume" and "active" signals
 * come together) adds nothing, and while the update message is open no second one is queued.
 */
export function createVersionCheck(deps: VersionCheckDeps): (version: number) => void {
  let checking = false;
  let telling = false;

  function tellToUpdate(): void {
    if (telling) return;
    telling = true;
    deps.dialogs.F_ALERT(
      undefined,
      MESSAGE_NEW_VERSION,
      () => {
        telling = false;
        deps.dialogs.F_KOV_OPENURL(deps.updatePageUrl ?? updatePageUrl);
      },
      '',
      OK_LABEL,
    );
  }

  return function onActive_version(version: number): void {
    if (checking) return;
    checking = true;
    try {
      send(
        deps,
        VERSION_CHECK,
        { AppName: VERSION_APP_NAME },
        (reply) => {
          const newest = newestVersion(reply.DATA);
          if (newest !== undefined && version < newest) tellToUpdate();
        },
        {
          onEnd: () => {
            checking = false;
          },
        },
      );
    } catch (error) {
      checking = false;
      deps.dialogs.F_URL_ALERT(error instanceof Error ? error.message : String(error));
    }
  };
}
