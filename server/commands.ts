import { findNewestVersion, setNewestVersion } from './db/app-versions.ts';
import type { Db } from './db/open.ts';
import { prepareDatabase } from './db/prepare.ts';
import {
  answerServiceRequest,
  findServiceRequest,
  isStatusCode,
  requestStatuses,
  statusCodes,
  type StatusCode,
} from './db/service-requests.ts';
import { APP_NAME } from './endpoints/version.ts';
import type { Settings } from './settings.ts';
import { subsystems } from './subsystems.ts';

/** Output of a command: lines for the user, and whether it succeeded. */
export interface CommandResult {
  readonly ok: boolean;
  readonly lines: readonly string[];
}

type Command = (db: Db, args: readonly string[], settings: Settings) => CommandResult;

const decimalVersion = /^\d+(\.\d+)?$/;

/** Which database a command changed: a server started on another data folder does not see it. */
function changedFolderLine(settings: Settings): string {
  return `Changed the data folder ${settings.dataDir} (TERVO_DATA_DIR); a stand-in server on another data folder is unchanged.`;
}

/** `version` prints the newest app version; `version 1.02` sets it. */
const versionCommand: Command = (db, args, settings) => {
  const [wanted, ...extra] = args;
  const current = findNewestVersion(db, APP_NAME);
  if (wanted === undefined) {
    return { ok: true, lines: [`${APP_NAME}: newest version ${current ?? 'none'} in the data folder ${settings.dataDir}`] };
  }
  if (extra.length > 0 || !decimalVersion.test(wanted) || Number(wanted) <= 0) {
    return { ok: false, lines: ['Usage: npm run server:version [-- <version>], the version a positive decimal such as 1.02'] };
  }
  setNewestVersion(db, APP_NAME, Number(wanted));
  return {
    ok: true,
    lines: [
      `${APP_NAME}: newest version ${findNewestVersion(db, APP_NAME)} (was ${current ?? 'none'})`,
      changedFolderLine(settings),
    ],
  };
};

const answerUsage = `Usage: npm run server:answer -- <request id> "<reply>" [status], the status one of ${statusCodes.join(', ')} (default DELIVER)`;

/** The status of an answer, by code or by the text the app shows; undefined for neither. */
function answerStatusOf(text: string | undefined): StatusCode | undefined {
  if (text === undefined) return 'DELIVER';
  const code = text.toUpperCase();
  if (isStatusCode(code)) return code;
  return statusCodes.find((status) => requestStatuses[status] === text);
}

/**
 * `answer <request id> "<reply>" [status]` answers a request as the service
 * staff would: the reply text, today as its reply date, and the status
 * ("DELIVER", 已回覆, unless another is given).
 */
const answerCommand: Command = (db, args, settings) => {
  const [requestId, reply, statusText, ...extra] = args;
  const status = answerStatusOf(statusText);
  if (requestId === undefined || reply === undefined || reply.trim() === '' || !status || extra.length > 0) {
    return { ok: false, lines: [answerUsage] };
  }
  const request = findServiceRequest(db, requestId);
  if (!request) return { ok: false, lines: [`No request ${requestId} in the data folder ${settings.dataDir}`] };
  answerServiceRequest(db, request.request_id, { reply, status });
  return {
    ok: true,
    lines: [
      `${request.request_id} (${request.partner_id}): answered, status ${status} ${requestStatuses[status]} (was ${request.status_code})`,
      changedFolderLine(settings),
    ],
  };
};

const commands: Readonly<Record<string, Command>> = { version: versionCommand, answer: answerCommand };

/** Runs one command against the database of the data folder, creating it when missing. */
export function runCommand(argv: readonly string[], settings: Settings): CommandResult {
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : commands[name];
  if (!command) return { ok: false, lines: [`Commands: ${Object.keys(commands).join(', ')}`] };
  const db = prepareDatabase(settings, subsystems);
  try {
    return command(db, args, settings);
  } finally {
    db.close();
  }
}
