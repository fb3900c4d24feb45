/*
 * Checks how the data folder is kept on disk: the permission bits of the folder and the files in
 * it, the durability settings of an opened database, and where cached pictures are stored. One
 * test inspects the folder of a running test server, one calls openDb directly on a folder whose
 * permissions were loosened, and one uses spawnServer so that the server gets its own TMPDIR.
 * Servers and databases under inspection are closed in finally blocks, so a failed expectation
 * does not leave them running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb } from '../src/db';
import { data, newUser, spawnServer, startTestServer } from './helpers';

/**
 * The mask drops the file-type bits, so a regular file whose full mode is 0o100600 compares as
 * 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

test('the data folder and everything secret in it are for the owner alone', async () => {
  const s = await startTestServer();
  try {
    // Writes, so the write-ahead log and its index exist.
    const u = await newUser(s);
    expect(data(await s.api('GET', '/user/user-order', undefined, u.token))).toBeDefined();
    expect(mode(s.dataDir)).toBe(0o700);
    // The name is compared along with the octal mode, so a failing assertion shows which file it
    // was about.
    for (const name of [
      'nuvessa.sqlite',
      'nuvessa.sqlite-wal',
      'nuvessa.sqlite-shm',
      'limits.sqlite',
      'limits.sqlite-wal',
      'server.key',
    ])
      expect({ name, mode: mode(path.join(s.dataDir, name)).toString(8) }).toEqual({
        name,
        mode: '600',
      });
  } finally {
    await s.close();
  }
});

test('an older data folder open to everyone is closed on start; writes are synchronous', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-old-'));
  try {
    const first = openDb(dir).db;
    first.exec('CREATE TABLE IF NOT EXISTS probe (x)');
    first.close();
    // mkdtempSync creates the folder with mode 0o700, so it has to be opened up by hand; without
    // these two calls the second openDb would have nothing to tighten.
    fs.chmodSync(dir, 0o755);
    fs.chmodSync(path.join(dir, 'nuvessa.sqlite'), 0o644);
    const { db } = openDb(dir);
    try {
      expect(mode(dir)).toBe(0o700);
      expect(mode(path.join(dir, 'nuvessa.sqlite'))).toBe(0o600);
      // 2 is FULL: every commit reaches the disk before it is answered.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the picture cache is in the data folder, owner-only, and a planted link is not followed', async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-cache-'));
  const secret = path.join(base, 'secret.txt');
  fs.writeFileSync(secret, 'not a picture');
  // The first event's cover, wherever a cache may be looked for: the process's temp folder and
  // the data folder, each holding a link to the secret under the cached picture's name.
  const tmp = path.join(base, 'tmp');
  const dataDir = path.join(base, 'data');
  for (const dir of [path.join(tmp, 'nuvessa-pictures-v2'), path.join(dataDir, 'picture-cache')]) {
    fs.mkdirSync(dir, { recursive: true });
    fs.symlinkSync(secret, path.join(dir, '800x450-1-0.jpg'));
  }
  const server = await spawnServer(dataDir, { TMPDIR: tmp });
  try {
    const res = await fetch(`${server.url}/images/upload/events/threads-of-the-indus.jpg`);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(bytes.includes(Buffer.from('not a picture'))).toBe(false);
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(mode(path.join(dataDir, 'picture-cache'))).toBe(0o700);
    // lstatSync describes the entry itself. statSync would follow a link still in place and report
    // its target, which is a regular file too.
    const cached = fs.lstatSync(path.join(dataDir, 'picture-cache', '800x450-1-0.jpg'));
    expect(cached.isFile()).toBe(true);
  } finally {
    await server.stop();
    fs.rmSync(base, { recursive: true, force: true });
  }
});
