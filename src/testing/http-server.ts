// A real HTTP server for the client's tests: records every request (with its multipart fields
// decoded) and answers through a handler that each test sets.
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Fields of a multipart body in order, null when the body is not multipart. */
  fields: [string, string][] | null;
};

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

export type TestServer = {
  /** Base URL to give the client: the server's origin followed by /api. */
  baseUrl: string;
  seen: SeenRequest[];
  handle(h: Handler): void;
  close(): Promise<void>;
};

/** Parses multipart/form-data text fields; throws on anything a well-formed client would not send. */
export function parseMultipart(contentType: string, body: Buffer): [string, string][] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error(`no boundary in ${contentType}`);
  const boundary = `--${m[1] ?? m[2]}`;
  const text = body.toString('utf8');
  const parts = text.split(boundary);
  if (parts.length < 2 || !parts[parts.length - 1].startsWith('--')) {
    throw new Error('multipart body without its closing boundary');
  }
  const fields: [string, string][] = [];
  for (const part of parts.slice(1, -1)) {
    if (!part.startsWith('\r\n') || !part.endsWith('\r\n')) throw new Error('malformed part');
    const inner = part.slice(2, -2);
    const split = inner.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('part without headers');
    const head = inner.slice(0, split);
    const disposition = /content-disposition:\s*form-data;\s*name="([^"]*)"(.*)/i.exec(head);
    if (!disposition) throw new Error(`part without a field name: ${head}`);
    if (/filename=/i.test(disposition[2]))
      throw new Error('a file part where a text field belongs');
    fields.push([disposition[1], inner.slice(split + 4)]);
  }
  return fields;
}

export function startServer(): Promise<TestServer> {
  let handler: Handler = (_req, res) => {
    res.writeHead(500).end();
  };
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const type = req.headers['content-type'] ?? '';
      const request: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        fields: /^multipart\/form-data/i.test(type) ? parseMultipart(type, body) : null,
      };
      seen.push(request);
      handler(request, res);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        baseUrl: `http://127.0.0.1:${port}/api`,
        seen,
        handle(h) {
          handler = h;
        },
        close() {
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}

export function replyJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(text);
}
