// Writes a data file of 200 employees, 20,000 shifts and 10,000 messages, for the start-up figure.
//   node --import tsx bench/big-data.ts <file>
import { Persistence } from '../server/persistence';
import { buildSeed, replaceStoreOneEmployees } from '../server/seed';

const file = process.argv[2];
if (!file) throw new Error('Name the data file to write.');
const now = new Date();
const db = buildSeed({ now });
replaceStoreOneEmployees(db, 200, now);
const base = db.shifts.filter((s) => s.StoreID === 1);
let shiftId = Math.max(...db.shifts.map((s) => s.ID));
for (let week = 1; db.shifts.length < 20_000; week++) {
  for (const s of base) {
    if (db.shifts.length >= 20_000) break;
    const day = new Date(`${s.Day}T12:00:00Z`);
    day.setUTCDate(day.getUTCDate() - 7 * week);
    db.shifts.push({ ...s, Role: { ...s.Role }, ID: ++shiftId, Day: day.toISOString().slice(0, 10), Publish: true });
  }
}
const people = db.users.filter((u) => u.StoreID === 1).map((u) => u.ID);
let messageId = Math.max(...db.messages.map((m) => m.ID));
while (db.messages.length < 10_000) {
  const i = db.messages.length;
  db.messages.push({
    ID: ++messageId, StoreID: 1, SenderID: people[i % people.length], ReceiverID: people[(i * 7 + 3) % people.length],
    Subject: `Message ${i}`, Body: 'Could you take my shift on Saturday? I can take yours next week.',
    CreatedAt: new Date(now.getTime() - i * 60_000).toISOString(), Read: i % 3 === 0,
    SenderTrashed: false, ReceiverTrashed: false, SenderPurged: false, ReceiverPurged: false,
  });
}
const storage = new Persistence(file);
storage.replaceAll(db);
storage.close();
console.log(`${file}: ${db.users.length} users, ${db.shifts.length} shifts, ${db.messages.length} messages`);
