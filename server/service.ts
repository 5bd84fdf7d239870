import http from 'node:http';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import {
  answerClientError,
  CORS_HEADERS,
  DEFAULT_LIMITS,
  guardedServer,
  type ConnectionLimits,
} from './connections';
import { setCaller, type Clock, type Deps } from './context';
import { HttpError } from './http';
import { toExtendedIds } from './ids';
import { discardMail, type MailSink } from './mail';
import { registerAccountRoutes } from './routes/accounts';
import { registerFleetRoutes } from './routes/fleet';
import { registerLogRoutes } from './routes/logs';
import { registerSupportRoutes } from './routes/support';
import { demoSeed } from './seed';
import { DEFAULT_SETTINGS, type ServiceSettings } from './settings';
import { registerSite } from './site';
import { IN_MEMORY, Store, type SeedData } from './store';

// Relative data files are kept under the project, wherever the service is started from.
const PROJECT_ROOT = path.resolve(__dirname, '..');

// On every answer: no guessing of types, no framing of the page, no address sent on.
const SAFETY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

export type SeedContext = { now: Date; settings: ServiceSettings };
/**
 * Leaving the option out means the same as 'demo'. The function form suits data that depends on
 * the service's own start time or settings.
 */
export type SeedOption = 'demo' | SeedData | ((context: SeedContext) => SeedData);

export type ServiceOptions = {
  clock?: Clock;
  seed?: SeedOption;
  settings?: Partial<ServiceSettings>;
  limits?: Partial<ConnectionLimits>;
  /** Receives the e-mail the service would send; by default they are dropped. */
  mail?: MailSink;
};

export type Service = {
  app: FastifyInstance;
  store: Store;
  /** Live: changes to siteVersion, latencyMs, idShape and tokenTtlMinutes apply to the next request. */
  settings: ServiceSettings;
  clock: Clock;
  listen: (port?: number, host?: string) => Promise<string>;
  close: () => Promise<void>;
};

/**
 * 102,400 bytes. The 413 answer in the error handler states this limit as text, so the two have to
 * change together.
 */
export const BODY_LIMIT = 100 * 1024;
export const COMPRESS_THRESHOLD = 1024;

const UNREADABLE = 'The app sent a request the service cannot read.';

/**
 * Cuts the query so that route checks see the path alone: '/version.json?t=1' gives
 * '/version.json'.
 */
function pathOf(url: string): string {
  const index = url.indexOf('?');
  return index === -1 ? url : url.slice(0, index);
}

/**
 * The slash in the prefix matters: '/api' and '/api/logs' match, '/apix' does not.
 */
const isApi = (url: string) => pathOf(url) === '/api' || pathOf(url).startsWith('/api/');
const sharesCors = (url: string) =>
  isApi(url) || pathOf(url) === '/version.json' || pathOf(url) === '/ornival-latest.apk';

/**
 * With one argument both fields carry the same text; the second adds a technical detail beside the
 * message meant for the user.
 */
function errorBody(message: string, error = message) {
  return { error, message };
}

const noSuchEndpoint = () =>
  errorBody('The service does not offer this. Please update the app.', 'No such endpoint');

// The router's limit on a part of the address (its default).
const MAX_PARAM_LENGTH = 100;

const answerTooLong = (reply: FastifyReply) =>
  reply
    .code(414)
    .send(
      errorBody(
        UNREADABLE,
        `A part of the address is too long (limit ${MAX_PARAM_LENGTH} characters)`,
      ),
    );

// The router's own refusals, before any hook runs: the usual shape and CORS headers, and nothing
// of the address echoed.
function answerFrameworkError(error: FastifyError, reply: FastifyReply) {
  reply.headers(CORS_HEADERS).headers(SAFETY_HEADERS);
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return answerTooLong(reply);
  if (error.code === 'FST_ERR_BAD_URL') {
    return reply.code(400).send(errorBody(UNREADABLE, 'The address is not valid'));
  }
  return reply
    .code(500)
    .send(
      errorBody('Something went wrong on the service. Please try again.', 'Internal server error'),
    );
}

/**
 * Runs once per service, so a seed function is not called again for later requests.
 */
function buildSeed(option: SeedOption | undefined, context: SeedContext): SeedData {
  if (option === undefined || option === 'demo') return demoSeed(context.now, context.settings);
  return typeof option === 'function' ? option(context) : option;
}

export function createService(options: ServiceOptions = {}): Service {
  const clock = options.clock ?? (() => new Date());
  const settings: ServiceSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const store = new Store({
    file:
      settings.dataFile === IN_MEMORY ? IN_MEMORY : path.resolve(PROJECT_ROOT, settings.dataFile),
    reset: settings.resetData,
    seed: () => buildSeed(options.seed, { now: clock(), settings }),
  });
  const deps: Deps = { store, clock, settings, mail: options.mail ?? discardMail };

  const limits: ConnectionLimits = { ...DEFAULT_LIMITS, ...options.limits };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: limits.requestTimeoutMs,
    serverFactory: guardedServer(limits),
    clientErrorHandler: answerClientError,
    // The router's own refusals, before any hook runs: the usual shape and CORS headers, and
    // nothing of the address echoed.
    frameworkErrors: (error, _request, reply) => answerFrameworkError(error, reply as FastifyReply),
  });

  // JSON bodies; an empty one (axios sends none for a bare POST) counts as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const raw = String(text);
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(
        new HttpError(
          400,
          'The app sent a request the service cannot read.',
          'The request body is not valid JSON',
        ),
        undefined,
      );
    }
  });

  // Brotli or gzip as the browser asks; answers under 1 KB go as they are. Request bodies are
  // never inflated: the body limit counts the bytes that arrive.
  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    globalDecompression: false,
  });

  // Requests in flight per client address: more connections are refused by the server, more
  // requests pipelined on the ones it has are refused here.
  const inFlight = new Map<string, number>();
  app.addHook('onRequest', async (request, reply) => {
    const client = request.ip;
    const count = inFlight.get(client) ?? 0;
    if (count >= limits.requestsPerClient) {
      return reply
        .code(429)
        .headers({ ...SAFETY_HEADERS, ...CORS_HEADERS, 'Retry-After': '1' })
        .send(
          errorBody(
            'The service is busy. Please try again in a moment.',
            `Too many requests in flight from this address (limit ${limits.requestsPerClient})`,
          ),
        );
    }
    inFlight.set(client, count + 1);
    reply.raw.once('close', () => {
      const left = (inFlight.get(client) ?? 1) - 1;
      if (left > 0) inFlight.set(client, left);
      else inFlight.delete(client);
    });
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SAFETY_HEADERS);
    // API answers carry tokens, users and their logs: no cache keeps them.
    if (isApi(request.url)) reply.header('Cache-Control', 'no-store');
    if (sharesCors(request.url)) reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS' || !isApi(request.url)) return;
    if (settings.latencyMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, settings.latencyMs));
    }
  });

  app.addHook('preSerialization', async (request, _reply, payload) =>
    settings.idShape === 'extended' && isApi(request.url) ? toExtendedIds(payload) : payload,
  );

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(errorBody(error.message, error.error));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(413)
        .send(
          errorBody(
            'This is too much to send at once. Please shorten the text.',
            'The request body is too large (limit 100 KB)',
          ),
        );
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply
        .code(415)
        .send(
          errorBody(
            'The app sent a request the service cannot read.',
            'Send the request body as application/json',
          ),
        );
    }
    const status = error.statusCode ?? 500;
    // Framework messages may quote the request; the status text says enough.
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .headers(CORS_HEADERS)
        .send(errorBody(UNREADABLE, http.STATUS_CODES[status] ?? 'Bad request'));
    }
    request.log.error(error);
    return reply
      .code(500)
      .send(
        errorBody(
          'Something went wrong on the service. Please try again.',
          'Internal server error',
        ),
      );
  });

  // Everything registers synchronously, so app.inject works at once.
  app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        if (request.method === 'OPTIONS') return;
        if ((request.routeOptions.config as { public?: boolean }).public) return;
        const header = request.headers.authorization ?? '';
        const match = /^Bearer\s+(\S+)$/i.exec(header);
        if (!match) {
          throw new HttpError(401, 'Please sign in first.', 'Authentication required');
        }
        const session = store.sessionOf(match[1], clock());
        if (session === 'expired') {
          throw new HttpError(401, 'Your session has expired. Please sign in again.');
        }
        if (session === 'invalid') throw new HttpError(401, 'Invalid session');
        const { user } = session;
        if (user.disabled) throw new HttpError(401, 'This account is disabled.');
        setCaller(request, match[1], () => store.userById(user._id));
      });
      registerAccountRoutes(api, deps);
      registerFleetRoutes(api, deps);
      registerLogRoutes(api, deps);
      registerSupportRoutes(api, deps);
    },
    { prefix: '/api' },
  );

  app.options('/api/*', async (_request, reply) => reply.code(204).send());
  // An API address no route takes. With a web build the router hands an over-long part of an
  // address to the site's catch-all instead of refusing it, so the length is checked here.
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    url: '/api/*',
    handler: async (request, reply) => {
      if (
        pathOf(request.url)
          .split('/')
          .some((part) => part.length > MAX_PARAM_LENGTH)
      ) {
        return answerTooLong(reply);
      }
      return reply.code(404).send(noSuchEndpoint());
    },
  });
  app.options('/version.json', async (_request, reply) => reply.code(204).send());

  const site = registerSite(app, settings);

  app.setNotFoundHandler(async (request, reply) => {
    if (isApi(request.url)) return reply.code(404).send(noSuchEndpoint());
    const last = pathOf(request.url).split('/').pop() ?? '';
    if (
      site.hasBuild &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !last.includes('.')
    ) {
      // Deep links such as /signup/<id> open the app, which routes them itself.
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  return {
    app,
    store,
    settings,
    clock,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actual = address && typeof address === 'object' ? address.port : port;
      const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      return `http://${shown}:${actual}`;
    },
    async close() {
      try {
        await app.close();
      } finally {
        store.close();
      }
    },
  };
}

export { readSettingsFromEnv, DEFAULT_SETTINGS, type ServiceSettings } from './settings';
export { DEMO_ACCOUNTS } from './seed';
