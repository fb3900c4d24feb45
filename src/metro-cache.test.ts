// Metro's transform cache and the EXPO_PUBLIC_ values written into the modules it caches.
import path from 'node:path';

/**
 * Gives the `cacheVersion` that the Metro config computes under `env`, laid over the current
 * environment for this one call.
 */
function cacheVersionWith(env: Record<string, string | undefined>): string {
  const saved = { ...process.env };
  try {
    for (const [name, value] of Object.entries(env)) {
      // Assigning undefined would leave the name present, so an unset variable has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    let version = '';
    // A fresh module registry makes the config run again; a plain second `require` would return
    // the version computed for an earlier environment.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
      version = (require(path.join(__dirname, '..', 'metro.config.js')) as { cacheVersion: string })
        .cacheVersion;
    });
    return version;
  } finally {
    process.env = saved;
  }
}

test('a crash-report DSN or another API base is a cache of its own; the same values share one', () => {
  const plain = { EXPO_PUBLIC_SENTRY_DSN: undefined, EXPO_PUBLIC_API_BASE: 'http://a.test/api' };
  const withDsn = { ...plain, EXPO_PUBLIC_SENTRY_DSN: 'https://key@sentry.test/1' };
  const otherBase = { ...plain, EXPO_PUBLIC_API_BASE: 'http://b.test/api' };
  const versions = [plain, withDsn, otherBase].map(cacheVersionWith);
  expect(new Set(versions).size).toBe(3);
  // A second evaluation with equal values must repeat the version, so it cannot vary from run to
  // run.
  expect(cacheVersionWith(withDsn)).toBe(versions[1]);
});
