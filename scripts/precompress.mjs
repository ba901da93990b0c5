// After a production build: each script and stylesheet compressed once with brotli's best
// quality, as "name.br" beside it. The stand-in sends that file when it is as new as the original;
// compressing on its own it uses a quicker quality, and the pages' scripts come about 8% larger.
//   node scripts/precompress.mjs [build folder]   (default dist/staff-scheduler)
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import { fileURLToPath } from 'node:url';

/** Files worth the time: the rest are small or compressed already. */
const PRECOMPRESSED = new Set(['.js', '.mjs', '.css', '.html']);
const MIN_BYTES = 1024;

/** Writes "name.br" beside every such file below `folder`; answers how many were written. */
export async function precompress(folder) {
  const names = await readdir(folder, { recursive: true });
  const wanted = names.filter((name) => PRECOMPRESSED.has(extname(name).toLowerCase()));
  const written = await Promise.all(
    wanted.map(async (name) => {
      const file = join(folder, name);
      const data = await readFile(file);
      if (data.length < MIN_BYTES) return 0;
      const packed = await promisify(brotliCompress)(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      });
      await writeFile(`${file}.br`, packed);
      return 1;
    }),
  );
  return written.reduce((sum, one) => sum + one, 0);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const folder = resolve(root, process.argv[2] ?? 'dist/staff-scheduler', 'browser');
  precompress(folder).then(
    (count) => console.log(`precompress: ${count} files`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
