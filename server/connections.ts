import http from 'node:http';
import type { Socket } from 'node:net';

export type ConnectionLimits = {
  /** Time in which a whole request must arrive; a slower one is answered 408 and closed. */
  requestTimeoutMs: number;
  /** Open connections one client address may hold; further ones are refused at once. */
  connectionsPerClient: number;
  /** Requests one client address may have in flight at once, pipelined ones included. */
  requestsPerClient: number;
};

export const DEFAULT_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  connectionsPerClient: 256,
  requestsPerClient: 100,
};

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Cache-Control, Pragma',
  'Access-Control-Max-Age': '600',
};

const UNREADABLE = 'The app sent a request the service cannot read.';

/** An answer written straight to a socket, in the service's error shape, and the socket closed. */
export function answerRaw(
  socket: Socket,
  status: number,
  error: string,
  message: string,
  extra: Record<string, string> = {},
): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ error, message });
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    ...CORS_HEADERS,
    ...extra,
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${body}`, () =>
    socket.destroy(),
  );
  // A peer that reads nothing must not keep the socket open.
  setTimeout(() => socket.destroy(), 2000).unref();
}

type SocketWithResponse = Socket & { _httpMessage?: http.ServerResponse | null };

/**
 * Malformed HTTP, oversized headers and requests that arrive too slowly: Node's parser refuses
 * them before any route runs. They get the same `{ error, message }` and CORS headers as any
 * other answer, and echo nothing of what was sent.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Part of an answer is already out: anything more would garble it.
  if ((socket as SocketWithResponse)._httpMessage?.headersSent) {
    socket.destroy();
    return;
  }
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    answerRaw(
      socket,
      408,
      'The request did not arrive in time',
      'The connection is too slow. Please try again.',
    );
  } else if (error.code === 'HPE_HEADER_OVERFLOW') {
    answerRaw(socket, 431, 'The request headers are too large (limit 16 KB)', UNREADABLE);
  } else {
    answerRaw(socket, 400, 'The request is not valid HTTP', UNREADABLE);
  }
}

/**
 * The HTTP server of the service: each client address may hold only so many connections, so
 * that idle ones cannot use up the file descriptors; the one over the limit is told so and
 * closed before the HTTP layer sees it.
 */
export function guardedServer(limits: ConnectionLimits) {
  return (handler: http.RequestListener): http.Server => {
    const open = new Map<string, number>();
    const admit = (socket: Socket): boolean => {
      const address = socket.remoteAddress ?? '';
      const count = open.get(address) ?? 0;
      if (count >= limits.connectionsPerClient) {
        socket.on('error', () => {});
        answerRaw(
          socket,
          429,
          `Too many open connections from this address (limit ${limits.connectionsPerClient})`,
          'The service is busy. Please try again in a moment.',
          { 'Retry-After': '10' },
        );
        return false;
      }
      open.set(address, count + 1);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
      return true;
    };

    class GuardedServer extends http.Server {
      override emit(event: string | symbol, ...args: unknown[]): boolean {
        if (event === 'connection' && !admit(args[0] as Socket)) return true;
        return super.emit(event, ...args);
      }
    }

    const server = new GuardedServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: limits.requestTimeoutMs,
        // Node looks for overdue requests this often (30 s by default).
        connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.requestTimeoutMs / 4)),
      },
      handler,
    );
    // Fastify's own default, which it sets only on a server it makes itself.
    server.keepAliveTimeout = 72_000;
    return server;
  };
}
