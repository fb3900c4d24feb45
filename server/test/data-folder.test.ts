import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb } from '../src/db';
import { data, newUser, startTestServer } from './helpers';

const mode = (file: string) => fs.statSync(file).mode & 0o777;

test('the data folder and everything secret in it are for the owner alone', async () => {
  const s = await startTestServer();
  try {
    // Writes, so the write-ahead log and its index exist.
    const u = await newUser(s);
    expect(data(await s.api('GET', '/user/user-order', undefined, u.token))).toBeDefined();
    expect(mode(s.dataDir)).toBe(0o700);
    for (const name of ['nuvessa.sqlite', 'nuvessa.sqlite-wal', 'nuvessa.sqlite-shm', 'server.key'])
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
