// `make reset-data`: removes the data file (and its journal files) so the next start seeds it
// again, unless a running stand-in holds it.

import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_DATA_FILE, heldByStandIn } from './data/persistence';

// A file named here is found like the server's DATA_FILE: from the current directory.
const file = process.argv[2] ? resolve(process.cwd(), process.argv[2]) : DEFAULT_DATA_FILE;
if (heldByStandIn(file)) {
  console.error(`The data file ${file} is in use by a running stand-in; stop it first, then run make reset-data again.`);
  process.exit(1);
}
for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
console.log(`Removed ${file}`);
