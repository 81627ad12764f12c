import { checkContract, formatReport } from './contract-check.ts';

/**
 * `npm run contract -- <service base URL> [account] [--write]`: sends every exchange of the app
 * to a server and reports where its replies depart from what the app reads. The account's
 * password comes from TERVO_CONTRACT_PASSWORD. Exit code 1 on any mismatch, 2 when the check
 * cannot run (no address, no password, a refused sign-in).
 */
const args = process.argv.slice(2);
const write = args.includes('--write');
const [base, account] = args.filter((arg) => arg !== '--write');
const password = process.env.TERVO_CONTRACT_PASSWORD;

if (base === undefined) {
  console.error('Usage: npm run contract -- <service base URL, e.g. http://127.0.0.1:8100/TervoJWS/> [account] [--write]');
  process.exit(2);
}
if (account !== undefined && !password) {
  console.error(`Set TERVO_CONTRACT_PASSWORD to the password of ${account}.`);
  process.exit(2);
}

const reports = await checkContract({ base, account, password, write });
for (const line of formatReport(reports)) console.log(line);
if (reports.some((report) => report.verdict === 'mismatch')) process.exit(1);
if (reports.some((report) => report.detail === 'the sign-in was refused')) {
  console.error(`The sign-in of ${String(account)} was refused; the exchanges that need an account were not checked.`);
  process.exit(2);
}
