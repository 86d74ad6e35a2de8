import { existsSync } from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';
import { newArticleAnnouncer, type PushSend } from './push/announce';
import { registerAssetLinks } from './http/assetLinks';
import { registerClient } from './http/client';
import { publish, registerDevPush, type DevPushChannel } from './push/devPush';
import { ICON_ROUTE } from './photos/urls';
import { registerHeaders } from './http/headers';
import { registerScripts } from './http/scriptRoutes';
import { hexToRgb, iconPng, logoPng, type IconShape } from './photos/png';
import { sendToPushService } from './push/senders';
import { registerRateLimits } from './http/rateLimits';
import type { AppDeps, ScriptEntry, Timeouts } from './scripts/script';
import { SCRIPTS } from './scripts';
import { registerPhotoRoute } from './photos/checks';

/** Long enough for ten photos over a slow mobile link; short enough that stalled clients let go. */
export const TIMEOUTS: Timeouts = { headers: 15_000, request: 120_000, idle: 30_000, keepAlive: 5_000 };

const ICON_NAME = /^(circle|square|triangle|ring|cross|diamond)-([0-9a-f]{6})\.png$/;

function registerImages(app: FastifyInstance): void {
  const logo = logoPng();
  for (const url of ['/korvani/logo.png', '/ecommerce/logo.png']) {
    app.get(url, async (_request, reply) =>
      reply.type('image/png').header('X-Content-Type-Options', 'nosniff').send(logo),
    );
  }
  app.get<{ Params: { name: string } }>(`${ICON_ROUTE}:name`, async (request, reply) => {
    const match = ICON_NAME.exec(request.params.name);
    if (!match) return reply.code(404).send();
    return reply
      .type('image/png')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(iconPng(match[1] as IconShape, hexToRgb(match[2])));
  });
}

/** Announces new articles, when the settings ask for it, to the push service and the development channel. */
function announcerOf(deps: AppDeps, channel: DevPushChannel | undefined, log: FastifyBaseLogger) {
  if (!deps.announceNewArticles) return undefined;
  const sends: PushSend[] = [];
  if (deps.pushService) sends.push(sendToPushService);
  if (channel) sends.push((message) => publish(channel, message));
  return newArticleAnnouncer(sends, log);
}

export async function buildApp(
  deps: AppDeps,
  scripts: readonly ScriptEntry[] = SCRIPTS,
): Promise<FastifyInstance> {
  const timeouts = { ...TIMEOUTS, ...deps.timeouts };
  const app = Fastify({
    logger: deps.logger ? { level: 'warn' } : false,
    bodyLimit: 64 * 1024,
    trustProxy: deps.trustProxy ?? false,
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    // Node checks the header and request deadlines on this period; its default is 30 s.
    http: { headersTimeout: timeouts.headers, connectionsCheckingInterval: 1000 },
  });

  // Client faults answer their status and a short text and are not logged; only 5xx are.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    // A body cut short for its size is left unread: the connection closes after the answer.
    if (status === 413) reply.header('Connection', 'close');
    return reply
      .code(status)
      .header('Access-Control-Allow-Origin', '*')
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'Erreur interne' : error.message);
  });

  await registerHeaders(app);
  await registerRateLimits(app, deps.db, () => deps.now?.() ?? new Date());
  await app.register(multipart);
  const channel = deps.devPush ? registerDevPush(app) : undefined;
  registerScripts(app, { ...deps, announce: deps.announce ?? announcerOf(deps, channel, app.log) }, scripts);
  registerImages(app);
  registerPhotoRoute(app, deps.photosDir);
  registerAssetLinks(app, deps.androidApp);

  if (deps.staticDir && existsSync(path.join(deps.staticDir, 'index.html'))) {
    await registerClient(app, deps.staticDir);
  }
  return app;
}
