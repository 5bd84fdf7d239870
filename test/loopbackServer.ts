/*
 * Runs a real HTTP server on a free loopback port and answers through a handler that can be
 * swapped while it runs. A request's body is read to its end and parsed, the request joins the
 * shared `requests` array, and only then does the handler see it. Whoever starts the server has to
 * close it.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

// A tiny HTTP server on 127.0.0.1 for tests that must cross a real socket.
// Only usable in files that start with the docblock `@jest-environment node`.

export type SeenRequest = {
  method: string;
  /**
   * The raw request target, with the `/api` prefix and any query string, as in "/api/logs?page=2".
   */
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
};

export type Reply = { status?: number; body?: unknown };
export type Route = (request: SeenRequest) => Reply | Promise<Reply>;

export type LoopbackServer = {
  /** e.g. "http://127.0.0.1:54321/api" */
  baseURL: string;
  requests: SeenRequest[];
  /** Replace the answering function. */
  route(handler: Route): void;
  close(): Promise<void>;
};

function parse(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function startLoopbackServer(initial: Route = () => ({})): Promise<LoopbackServer> {
  let handler = initial;
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: parse(Buffer.concat(chunks).toString('utf8')),
      };
      requests.push(seen);
      try {
        const reply = await handler(seen);
        const status = reply.status ?? 200;
        // Undefined sends no content at all, while null is sent as the JSON text "null".
        if (reply.body === undefined) {
          res.writeHead(status).end();
        } else {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(reply.body));
        }
      } catch {
        // A handler that throws still gets the client an answer instead of leaving it waiting.
        res.writeHead(599).end();
      }
    });
  });
  // Port 0 lets the system choose, so the port can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}/api`,
    requests,
    route(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` waits for open connections, so kept-alive ones are dropped first.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A base URL on which nothing listens. */
export async function unusedBaseUrl(): Promise<string> {
  // Listening briefly yields a port that was free; once closed, connections to it are refused
  // unless something else takes it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}
