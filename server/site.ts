import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceSettings } from './settings';

export const APK_PATH = '/ornival-latest.apk';

// The build carries the favicon made from the app config; the service alone (no build yet)
// answers with the one in assets/, so a browser tab never asks in vain.
const ASSETS_FAVICON = path.resolve(__dirname, '..', 'assets', 'favicon.ico');

const PROJECT_ROOT = path.resolve(__dirname, '..');

/** The absolute web root, or null when none is set. */
export function resolveWebRoot(webRoot: string): string | null {
  if (!webRoot) return null;
  return path.isAbsolute(webRoot) ? webRoot : path.resolve(PROJECT_ROOT, webRoot);
}

/** The package file the operator named, if it is there. */
function apkFileOf(settings: ServiceSettings): string | null {
  if (!settings.apkFile) return null;
  const file = path.isAbsolute(settings.apkFile)
    ? settings.apkFile
    : path.resolve(PROJECT_ROOT, settings.apkFile);
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

const isPage = (reply: FastifyReply) =>
  String(reply.getHeader('content-type') ?? '').startsWith('text/html');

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
    // Read on every request: the operator may put a new package in place while the service runs.
    const file = apkFileOf(settings);
    if (!file) {
      return reply.code(404).send({
        error: 'No Android package is offered: set APK_FILE to the .apk file to serve',
        message: 'The Android app cannot be downloaded from this service.',
      });
    }
    reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="ornival-latest.apk"')
      .header('Content-Length', String(statSync(file).size))
      .header('Cache-Control', 'no-cache, no-store');
    return reply.send(createReadStream(file));
  });

  const root = resolveWebRoot(settings.webRoot);
  const hasBuild = root !== null && existsSync(path.join(root, 'index.html'));

  app.get('/favicon.ico', async (_request, reply) => {
    const built = root ? path.join(root, 'favicon.ico') : null;
    const file = hasBuild && built && existsSync(built) ? built : ASSETS_FAVICON;
    reply.type('image/x-icon').header('Cache-Control', 'public, max-age=3600');
    return reply.send(readFileSync(file));
  });

  if (hasBuild && root) {
    // The page's Content-Security-Policy is worked out by the build, which hashes its inline
    // scripts, and kept in the build's info file.
    const policy = readPagePolicy(root);
    app.addHook('onSend', async (_request, reply, payload) => {
      if (policy && isPage(reply)) reply.header('Content-Security-Policy', policy);
      return payload;
    });
    // The build writes .br and .gz files beside its own (scripts/webBuild.mjs): they go as they
    // are; a file without them is compressed on the way out. Dotfiles (the build's own records)
    // are never served.
    app.register(fastifyStatic, {
      root,
      wildcard: true,
      preCompressed: true,
      serveDotFiles: false,
      dotfiles: 'ignore',
    });
  }
  return { hasBuild, root };
}
