import { runCommand } from './commands.ts';
import { resolveSettings } from './settings.ts';

/**
 * Maintenance commands on the data folder's database:
 *   npm run server:version            prints the newest app version
 *   npm run server:version -- 1.02    sets it, so the app shows its update message
 *   npm run server:answer -- <request id> "<reply>" [status]
 *                                     answers a service request as the service staff would
 */
const result = runCommand(process.argv.slice(2), resolveSettings());
for (const line of result.lines) (result.ok ? console.log : console.error)(line);
process.exitCode = result.ok ? 0 : 1;
