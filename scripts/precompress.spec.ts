/*
 * Runs the precompressor on a small made-up build in a temporary folder and checks which files
 * gain a `.br` neighbour. Each one found is unpacked again and compared with its source text, so a
 * damaged copy fails as well as a missing one.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { precompress } from './precompress.mjs';

describe('precompress', () => {
  it('writes a brotli form beside each script and stylesheet worth it, and only those', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'built-'));
    try {
      const big = 'console.log("week");\n'.repeat(200);
      await mkdir(join(folder, 'media'));
      // The repeated texts are 4200 and 2800 bytes, above the 1024-byte minimum. `tiny` has the
      // right extension but 10 bytes; `notes.txt` is long enough but of the wrong kind. That
      // leaves three.
      const files: Record<string, string> = {
        'main-ABCD1234.js': big,
        'styles-ABCD1234.css': `.a{color:red}\n`.repeat(200),
        'media/deep-ABCD1234.js': big,
        'tiny-ABCD1234.js': 'export {};',
        'notes.txt': big,
      };
      for (const [name, text] of Object.entries(files)) await writeFile(join(folder, name), text);
      assert.equal(await precompress(folder), 3);
      for (const name of ['main-ABCD1234.js', 'styles-ABCD1234.css', 'media/deep-ABCD1234.js']) {
        assert.equal(brotliDecompressSync(await readFile(join(folder, `${name}.br`))).toString(), files[name], name);
      }
      for (const name of ['tiny-ABCD1234.js', 'notes.txt']) assert.equal(existsSync(join(folder, `${name}.br`)), false, name);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
