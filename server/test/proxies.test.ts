/*
 * Checks which address the server counts a client under, from whole requests down to the function
 * that turns an address into a key. The sign-in and outbox tests act as the proxy by sending
 * X-Forwarded-For themselves, while the connection test opens raw sockets from chosen loopback
 * addresses. Each of these starts its own server, because the limits keep counts that would spill
 * into the next case. The `addressKey` tests need no server.
 */
import net from 'node:net';

import { addressKey } from '../src/addresses';
import { type TestServer, startTestServer } from './helpers';

/** A sign-in with the given X-Forwarded-For; answers the status and whether it signed in. */
async function signIn(
  server: TestServer,
  forwardedFor: string,
  email: string,
  password: string,
): Promise<{ status: number; success: unknown }> {
  const body = new FormData();
  body.append('email', email);
  body.append('password', password);
  body.append('provider', 'LOCAL');
  const res = await fetch(`${server.url}/api/user/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'X-Forwarded-For': forwardedFor },
    body,
  });
  const json = (await res.json()) as { success: unknown };
  return { status: res.status, success: json.success };
}

/** The sign-in limit is 50 attempts an address in 15 minutes. */
const PER_ADDRESS = 50;

describe('client addresses behind a reverse proxy', () => {
  test.each<[string, string[], (n: number) => string, string, boolean]>([
    // Behind the proxy, each visitor is its own address: one's wrong guesses lock no other out.
    ['a trusted proxy', ['127.0.0.1'], () => '203.0.113.5', '203.0.113.6', true],
    [
      'a trusted proxy named by its block',
      ['127.0.0.0/8'],
      () => '203.0.113.5',
      '198.51.100.7',
      true,
    ],
    // Anyone else may write any X-Forwarded-For: it is not believed.
    ['a sender that is no proxy', ['10.0.0.0/8'], (n) => `203.0.113.${n}`, '203.0.113.200', false],
    // One IPv6 line hands out a whole /64: its addresses are one client, the next /64 another.
    [
      'IPv6 clients of one /64',
      ['127.0.0.1'],
      (n) => `2001:db8:1:2::${n + 1}`,
      '2001:db8:1:3::1',
      true,
    ],
  ])(
    'through %s, 50 wrong sign-ins from one client lock out only that client',
    async (_label, trustProxy, guesser, other, otherGetsIn) => {
      const server = await startTestServer({ trustProxy });
      try {
        for (let n = 0; n < PER_ADDRESS; n++) {
          // A new email each time keeps the failures from piling up on one account, so the address
          // is what they have in common. All 50 must get 403, which shows the limit does not
          // strike early.
          const r = await signIn(server, guesser(n), `guess${n}@example.test`, 'wrong-password');
          expect(r.status).toBe(403);
        }
        // The guesser's next try is refused, whichever address of its own it names.
        expect(
          (await signIn(server, guesser(PER_ADDRESS + 7), 'x@example.test', 'no')).status,
        ).toBe(429);
        // The credentials are right, so a refusal here can come only from the address count.
        const demo = await signIn(server, other, 'demo@nuvessa.test', 'nuvessa-demo');
        expect(demo.success === true).toBe(otherGetsIn);
        expect(demo.status).toBe(otherGetsIn ? 200 : 429);
      } finally {
        await server.close();
      }
    },
    60_000,
  );

  test('a trusted proxy holds many connections; another address keeps its share', async () => {
    const server = await startTestServer({ trustProxy: ['127.0.0.30'] });
    // Lowers the limit to two through the second database connection while the server is already
    // running. The statement works whether or not the setting has a row yet.
    server
      .sql()
      .prepare(
        "INSERT OR REPLACE INTO settings (key, value) VALUES ('connections_per_address', '2')",
      )
      .run();
    const url = new URL(server.url);
    const sockets: net.Socket[] = [];
    // Opens a connection and leaves it idle, so it goes on counting against its address. The
    // socket is recorded before it connects, so cleanup reaches it in any state. The empty error
    // handler is needed because Node throws on a socket error nobody listens for.
    const open = (from: string) =>
      new Promise<net.Socket>((resolve) => {
        const socket = net.connect(
          { port: Number(url.port), host: url.hostname, localAddress: from },
          () => resolve(socket),
        );
        socket.on('error', () => undefined);
        sockets.push(socket);
      });
    // Sends a request over a bare socket and answers all the text received. "Connection: close"
    // makes the server end the connection, which settles the promise. A connection dropped without
    // a reply gives an empty string, and so does one that fails before data arrives.
    const ask = (from: string) =>
      new Promise<string>((resolve) => {
        let got = '';
        const socket = net.connect(
          { port: Number(url.port), host: url.hostname, localAddress: from },
          () =>
            socket.write(
              'GET /api/user/category HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
            ),
        );
        socket.setEncoding('utf8');
        socket.on('data', (c: string) => (got += c));
        socket.on('close', () => resolve(got));
        socket.on('error', () => resolve(got));
      });
    try {
      for (let n = 0; n < 3; n++) await open('127.0.0.30');
      for (let n = 0; n < 2; n++) await open('127.0.0.31');
      // The proxy already holds three connections, over the limit of two, and its fourth is still
      // served.
      expect(await ask('127.0.0.30')).toMatch(/^HTTP\/1\.1 200 /);
      // This address holds exactly two, so its third connection is closed without even an HTTP
      // error.
      expect(await ask('127.0.0.31')).toBe('');
    } finally {
      // The idle sockets go first, so none of them is still open while the server shuts down.
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });

  test('the outbox stays closed to a client a proxy on this machine forwards', async () => {
    const server = await startTestServer({ trustProxy: ['127.0.0.1'] });
    try {
      const res = await fetch(`${server.url}/dev/outbox`, {
        headers: { 'X-Forwarded-For': '203.0.113.9' },
      });
      expect(res.status).toBe(404);
      // The same connection without the header gets in, so the forwarded address made the
      // difference above.
      expect((await fetch(`${server.url}/dev/outbox`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('addressKey', () => {
  // An IPv6 key is the first four groups, in lower case and padded to four digits, so different
  // spellings of one prefix meet in one key. In 2001:db8:1:2:3:: the fifth group lies outside the
  // /64 and is dropped. An IPv4 address written in IPv6 form gets the plain IPv4 key, so a client
  // counts the same either way.
  test.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2::1', '2001:0db8:0001:0002::/64'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:0db8:0001:0002::/64'],
    ['2001:db8:1:2:3::', '2001:0db8:0001:0002::/64'],
    ['2001:db8::', '2001:0db8:0000:0000::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  test('different /64s stay apart', () => {
    // The two differ in the fourth group, the last one the key keeps.
    expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'));
  });
});
