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

type Command = (db: Db, args: readonly string[]) => CommandResult;

const decimalVersion = /^\d+(\.\d+)?$/;

/** `version` prints the newest app version; `version 1.02` sets it. */
const versionCommand: Command = (db, args) => {
  const [wanted, ...extra] = args;
  const current = findNewestVersion(db, APP_NAME);
  if (wanted === undefined) {
    return { ok: true, lines: [`${APP_NAME}: newest version ${current ?? 'none'}`] };
  }
  if (extra.length > 0 || !decimalVersion.test(wanted) || Number(wanted) <= 0) {
    return { ok: false, lines: ['Usage: npm run server:version [-- <version>], the version a positive decimal such as 1.02'] };
  }
  setNewestVersion(db, APP_NAME, Number(wanted));
  return {
    ok: true,
    lines: [`${APP_NAME}: newest version ${findNewestVersion(db, APP_NAME)} (was ${current ?? 'none'})`],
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
const answerCommand: Command = (db, args) => {
  const [requestId, reply, statusText, ...extra] = args;
  const status = answerStatusOf(statusText);
  if (requestId === undefined || reply === undefined || reply.trim() === '' || !status || extra.length > 0) {
    return { ok: false, lines: [answerUsage] };
  }
  const request = findServiceRequest(db, requestId);
  if (!request) return { ok: false, lines: [`No request ${requestId}`] };
  answerServiceRequest(db, request.request_id, { reply, status });
  return {
    ok: true,
    lines: [`${request.request_id} (${request.partner_id}): answered, status ${status} ${requestStatuses[status]} (was ${request.status_code})`],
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
    return command(db, args);
  } finally {
    db.close();
  }
}
