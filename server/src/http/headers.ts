import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Hardening headers on every answer. The policy admits what the built client uses: its own scripts,
 * styles (Ionic sets inline styles), fonts and photos from this origin, data: and blob: images (picked
 * photos), and requests and the push channel to this origin; no page may frame it. Photos stay loadable
 * across origins for the phone application, whose pages come from its own origin.
 */
export async function registerHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // TLS ends before this server when there is any; whoever terminates it decides on HSTS.
    strictTransportSecurity: false,
  });
  // The phone application counts the data a session used, its answers and photos from this origin included.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Timing-Allow-Origin', '*');
    return payload;
  });
}
