/*
 * Starts the backend from environment variables and one command-line flag. main() turns them into
 * a single options object for startServer, prints where the server listens, and has SIGINT and
 * SIGTERM close it before the process ends. These settings are read once at start, so changing one
 * takes a restart.
 */
import { startServer } from './app';
import { DEMO_EMAIL } from './seed';

/** A comma-separated setting; unset or empty means the default. */
function listSetting(value: string | undefined): string[] | undefined {
  // Blank entries are dropped, so "a, ,b" becomes ['a', 'b'] and a lone comma counts as unset.
  const items = (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  return items.length ? items : undefined;
}

async function main(): Promise<void> {
  const env = process.env;
  const dev = env.NODE_ENV === 'development';
  const server = await startServer({
    port: env.PORT ? Number(env.PORT) : 3000,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || '.data/',
    serveWeb: env.SERVE_WEB || undefined,
    dev,
    production: env.NODE_ENV === 'production',
    googleClientId: env.GOOGLE_CLIENT_ID || undefined,
    googleJwksUrl: env.GOOGLE_JWKS_URL || undefined,
    reset: process.argv.includes('--reset'),
    log: true,
    preparePictures: true,
    passwordHashCost: env.PASSWORD_HASH_COST === 'low' ? 'low' : 'standard',
    allowedOrigins: listSetting(env.ALLOWED_ORIGINS),
    trustProxy: listSetting(env.TRUST_PROXY),
    apiExtensions: env.API_EXTENSIONS !== 'off',
    // The address the app is built to reach is where phones find this server.
    publicUrl: env.PUBLIC_URL || env.EXPO_PUBLIC_API_BASE || undefined,
    appLinks: {
      androidPackage: env.ANDROID_PACKAGE || undefined,
      androidCertFingerprints: listSetting(env.ANDROID_CERT_SHA256),
      appleTeamId: env.APPLE_TEAM_ID || undefined,
      iosBundleId: env.IOS_BUNDLE_ID || undefined,
    },
  });
  console.log(`Nuvessa development backend on ${server.url} (API under ${server.url}/api)`);
  if (env.NODE_ENV !== 'production' || env.DEMO_PASSWORD)
    console.log(
      `Demo account: ${DEMO_EMAIL} (password: DEMO_PASSWORD, default in server/src/seed.ts)`,
    );
  if (dev) console.log(`Outbox (codes and new passwords): ${server.url}/dev/outbox`);
  // The exit waits for close() to resolve; leaving at once would cut off whatever closing still
  // has to do.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start prints the error's message without its stack and exits with 1, so a calling
// script can tell.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
