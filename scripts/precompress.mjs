// Writes a Brotli (.br, best quality) and a gzip (.gz, level 9) copy beside every text file of a
// web export, which the backend sends to browsers that accept them (@fastify/static's
// preCompressed). Compressing once here gives smaller files than the backend could afford to make
// on every request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** What is worth compressing: text, and the font and icon formats that compress like it. */
const kTextFile = /\.(js|mjs|css|html|json|map|webmanifest|txt|xml|svg|ttf|otf|ico)$/i;
/** Below this a compressed copy saves less than its own headers cost. */
const kMinBytes = 256;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return filesUnder(file);
    return e.isFile() ? [file] : [];
  });
}

/** Compresses every text file under `dir`; returns how many files got copies. */
export async function precompress(dir) {
  const all = filesUnder(dir);
  const files = all.filter((f) => kTextFile.test(f) && fs.statSync(f).size >= kMinBytes);
  // A copy left from an earlier export would be sent in place of its file (or of none).
  const wanted = new Set(files);
  for (const copy of all.filter((f) => /\.(br|gz)$/.test(f))) {
    if (!wanted.has(copy.replace(/\.(br|gz)$/, ''))) fs.rmSync(copy);
  }
  await Promise.all(
    files.map(async (file) => {
      const bytes = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: 9 }),
      ]);
      fs.writeFileSync(`${file}.br`, br);
      fs.writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files.length;
}
