// One of several processes that take request numbers on the same database file at once, for
// request-numbers.test.ts: `node --import tsx request-numbers.race.ts <database> <session> <count>`
// prints the numbers it got, one a line, after raising a request under each.
import { openDatabase } from './open.ts';
import { askRequestNumber, raiseWithRequestNumber } from './request-numbers.ts';

const [file, session, count] = process.argv.slice(2);
if (!file || !session || !count) throw new Error('Usage: request-numbers.race.ts <database> <session> <count>');
const db = openDatabase(file);
const numbers: string[] = [];
for (let n = 0; n < Number(count); n += 1) {
  const asked = n % 2 === 0;
  const first = asked ? askRequestNumber(db, session) : raiseWithRequestNumber(db, session, () => undefined);
  const second = asked ? raiseWithRequestNumber(db, session, () => undefined) : askRequestNumber(db, session);
  if (first !== second) throw new Error(`${session}: ${first} and ${second} name different requests`);
  numbers.push(first);
}
db.close();
process.stdout.write(`${numbers.join('\n')}\n`);
