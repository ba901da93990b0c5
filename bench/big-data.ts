// Writes a data file of 200 employees, 20,000 shifts and 10,000 messages, for the start-up figure.
//   node --import tsx bench/big-data.ts <file>
import { Persistence } from '../server/data/persistence';
import { buildSeed, growHistory, replaceStoreOneEmployees } from '../server/data/seed';

const file = process.argv[2];
if (!file) throw new Error('Name the data file to write.');
const now = new Date();
const db = buildSeed({ now });
replaceStoreOneEmployees(db, 200, now);
growHistory(db, now, 20_000, 10_000);
const storage = new Persistence(file);
storage.replaceAll(db);
storage.close();
console.log(`${file}: ${db.users.length} users, ${db.shifts.length} shifts, ${db.messages.length} messages`);
