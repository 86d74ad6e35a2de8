/*
 * Builds the Fastify server from the dependencies it is given. buildApp sets limits and deadlines,
 * installs error handling, headers, rate limits, multipart and compression, then declares the
 * script, image, photo and asset link routes. Two helpers turn the push settings into lists of
 * send functions, which the scripts receive as announce and notifyUser. The development relay is
 * made before the scripts because both helpers capture it. Nothing listens yet: the caller gets
 * the finished app and starts it.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { newArticleAnnouncer, type PushSend } from './push/announce';
import { registerAssetLinks } from './http/assetLinks';
import { registerClient } from './http/client';
import { registerDevPush, type DevPushRelay } from './push/devPush';
import type { PushRelay } from './push/relay';
import { ICON_ROUTE } from './photos/urls';
import { registerErrorHandler } from './http/errors';
import { registerHeaders } from './http/headers';
import { registerCompression, registerScripts } from './http/scriptRoutes';
import { hexToRgb, iconPng, logoPng, type IconShape } from './photos/png';
import { sendToPushService } from './push/senders';
import { registerRateLimits } from './http/rateLimits';
import type { AppDeps, ScriptEntry, Timeouts } from './scripts/script';
import { SCRIPTS } from './scripts';
import { registerPhotoRoute } from './photos/route';
import { devicesSender, userNotifier, type UserSend } from './push/userPush';

/** Long enough for ten photos over a slow mobile link; short enough that stalled clients let go. */
export const TIMEOUTS: Timeouts = { headers: 15_000, request: 120_000, idle: 30_000, keepAlive: 5_000 };

/**
 * Both captured parts go on to the drawing code: circle-ff8800.png gives the shape circle and the
 * colour ff8800. An unlisted shape, upper-case digits or a three-digit colour gets a 404.
 */
const ICON_NAME = /^(circle|square|triangle|ring|cross|diamond)-([0-9a-f]{6})\.png$/;

/** The logo may change with a new server: kept a day, then checked again by its tag. */
const LOGO_CACHE = 'public, max-age=86400';

function registerImages(app: FastifyInstance): void {
  const logo = logoPng();
  // Computed once, as the routes are declared. The double quotes belong to the ETag syntax, so
  // they must be in the string that is compared with If-None-Match.
  const tag = `"${createHash('sha256').update(logo).digest('base64url').slice(0, 22)}"`;
  for (const url of ['/korvani/logo.png', '/ecommerce/logo.png']) {
    app.get(url, async (request, reply) => {
      reply.header('Cache-Control', LOGO_CACHE).header('ETag', tag);
      // Both headers are already set, so a 304 renews the client's day of caching too. A request
      // listing several tags does not equal this one and gets the full image.
      if (request.headers['if-none-match'] === tag) return reply.code(304).send();
      return reply.type('image/png').header('X-Content-Type-Options', 'nosniff').send(logo);
    });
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
function announcerOf(deps: AppDeps, relay: PushRelay | undefined, log: FastifyBaseLogger) {
  if (!deps.announceNewArticles) return undefined;
  const sends: PushSend[] = [];
  if (deps.pushService) sends.push(sendToPushService);
  if (relay) sends.push((message) => relay.publish(message));
  return newArticleAnnouncer(sends, log);
}

/** Tells a user of what concerns them alone, through the push service and the development channel. */
function notifierOf(deps: AppDeps, relay: DevPushRelay | undefined, log: FastifyBaseLogger) {
  // Unlike announcerOf, this does not look at announceNewArticles: messages to one user go out
  // whatever that setting says.
  const sends: UserSend[] = [];
  if (deps.pushService) sends.push(devicesSender(deps.db));
  if (relay) sends.push((user, message) => relay.publishTo(user, message));
  return userNotifier(sends, log);
}

export async function buildApp(
  deps: AppDeps,
  scripts: readonly ScriptEntry[] = SCRIPTS,
): Promise<FastifyInstance> {
  const timeouts = { ...TIMEOUTS, ...deps.timeouts };
  const app = Fastify({
    logger: deps.logger || deps.logStream ? { level: 'warn', stream: deps.logStream } : false,
    bodyLimit: 64 * 1024,
    trustProxy: deps.trustProxy ?? false,
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    // Node checks the header and request deadlines on this period; its default is 30 s.
    http: { headersTimeout: timeouts.headers, connectionsCheckingInterval: 1000 },
  });

  registerErrorHandler(app, deps.db);
  await registerHeaders(app);
  await registerRateLimits(app, deps.db, () => deps.now?.() ?? new Date());
  // Awaiting the registration makes Fastify load the plugin here, so multipart parsing is in place
  // before the script routes are declared.
  await app.register(multipart);
  await registerCompression(app);
  const now = () => deps.now?.() ?? new Date();
  const relay = deps.devPush ? await registerDevPush(app, deps.pushRelay, { db: deps.db, now }) : undefined;
  // The spread comes first so that the two fields after it win. A function supplied in deps still
  // takes precedence over the one built here; announce stays undefined when neither exists.
  registerScripts(
    app,
    {
      ...deps,
      announce: deps.announce ?? announcerOf(deps, relay, app.log),
      notifyUser: deps.notifyUser ?? notifierOf(deps, relay, app.log),
    },
    scripts,
  );
  registerImages(app);
  registerPhotoRoute(app, deps.photos);
  registerAssetLinks(app, deps.androidApp);

  // Without a built index.html the server still starts, with its other routes and no client.
  if (deps.staticDir && existsSync(path.join(deps.staticDir, 'index.html'))) {
    await registerClient(app, deps.staticDir);
  }
  return app;
}
