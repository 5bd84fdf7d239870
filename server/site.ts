import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { ServiceSettings } from './settings';

export const APK_PATH = '/ornival-latest.apk';

// An empty ZIP archive (an APK is a ZIP): enough for the download to be real bytes.
const APK_BYTES = Buffer.from([
  0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
]);

// The build carries the favicon made from the app config; the service alone (no build yet)
// answers with the one in assets/, so a browser tab never asks in vain.
const ASSETS_FAVICON = path.resolve(__dirname, '..', 'assets', 'favicon.ico');

export function resolveWebRoot(webRoot: string): string {
  return path.isAbsolute(webRoot) ? webRoot : path.resolve(__dirname, '..', webRoot);
}

const PAGE_FILE = /\.html(\.br|\.gz)?$/;

function readPagePolicy(root: string): string | null {
  try {
    const info = JSON.parse(readFileSync(path.join(root, '.build-info.json'), 'utf8'));
    return typeof info?.contentSecurityPolicy === 'string' ? info.contentSecurityPolicy : null;
  } catch {
    return null;
  }
}

/** The product web site: version record, package, and the exported web build with its deep links. */
export function registerSite(app: FastifyInstance, settings: ServiceSettings) {
  app.get('/version.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache, no-store');
    return { version: settings.siteVersion, androidApkUrl: APK_PATH };
  });

  app.get(APK_PATH, async (_request, reply) => {
    reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="ornival-latest.apk"')
      .header('Cache-Control', 'no-cache, no-store');
    return reply.send(APK_BYTES);
  });

  const root = resolveWebRoot(settings.webRoot);
  const hasBuild = existsSync(path.join(root, 'index.html'));

  app.get('/favicon.ico', async (_request, reply) => {
    const built = path.join(root, 'favicon.ico');
    const file = hasBuild && existsSync(built) ? built : ASSETS_FAVICON;
    reply.type('image/x-icon').header('Cache-Control', 'public, max-age=3600');
    return reply.send(readFileSync(file));
  });

  if (hasBuild) {
    // The build writes .br and .gz files beside its own (scripts/webBuild.mjs): they go as they
    // are; a file without them is compressed on the way out.
    // The page's Content-Security-Policy is worked out by the build, which hashes its inline
    // scripts, and kept in the build's info file.
    const policy = readPagePolicy(root);
    app.register(fastifyStatic, {
      root,
      wildcard: true,
      preCompressed: true,
      setHeaders: (response, file) => {
        if (policy && PAGE_FILE.test(file)) response.setHeader('Content-Security-Policy', policy);
      },
    });
  }
  return { hasBuild, root };
}
