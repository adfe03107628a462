import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { systemClock, type Clock } from './clock';
import type { Config } from './config';
import type { Db } from './db/db';
import { registerUser } from './account/register';
import { registerSecurityHeaders } from './http/security_headers';
import { webAppPolicy } from './http/policies';
import { ENVELOPE_ROUTE, registerEnvelope } from './http/envelope';
import { registerDraining } from './http/draining';
import { ProcessStatus } from './http/process_status';
import { Lifecycle, registerReadiness } from './http/readiness';
import { clientErrorReply, frameworkErrorReply, outsideReply, trackRoutes } from './http/outside';
import { capConnections, connectionCap, connectionOptions } from './http/connections';
import { RateLimiter } from './http/rate_limit';
import { registerEmulator } from './identity/emulator';
import { loadSigningKey } from './identity/keys';
import { createVerifier } from './identity/verifier';
import { onContentChanged } from './console/content_changed';
import { UPLOADS_FOLDER } from './content/uploads';
import { attachOperatorCache } from './content/operator_cache';
import { isDatabaseUnavailable } from './db/unavailable';
import { loggerOptions, logRequests } from './logging';
import { moneyRules } from './money_rules';
import { buildHandlers } from './routes';
import { registerConsole } from './console';
import type { Metrics } from './metrics/metrics';
import { measureRequests } from './metrics/requests';
import { registerRewardCallbacks, REWARD_CALLBACK_PATH } from './ads/callbacks';
import { completeReachedWithdrawTask } from './withdrawals/withdraw_task';
import { registerSimulatedNetwork, SIGNATURE_HEADER } from './ads/simulated_network';

export interface AppDeps {
  readonly db: Db;
  readonly clock?: Clock;
  /** Secret of the command line's endpoint (embedded database only). */
  readonly adminSecret?: string;
  /** Shared with the process entry, which marks it draining on SIGTERM. */
  readonly lifecycle?: Lifecycle;
  /** Requests are measured into it when given (the metrics listener serves it). */
  readonly metrics?: Metrics;
  /** The process's own record (its sweeps); a fresh one when not given. */
  readonly status?: ProcessStatus;
}

const RETRY_AFTER_SECONDS = 2;
// The server's own paths: anything unknown under them is a 404, never the web app's page.
const SERVER_PATHS =
  /^\/(APIs|images|pages|identity|admin|ad-network|ad-callbacks|livez|readyz|healthz|health|metrics|status)(\/|$|\?)/;
const IMAGE_MAX_AGE_MS = 24 * 3600 * 1000;
// Expo names its bundles and assets by their content: a changed file is a new name.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/;

/** Hashed files are kept for a year unasked; everything else (index.html first) is revalidated. */
export function webCacheControl(file: string): string {
  return CONTENT_HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Builds the server on a migrated database; the caller listens or injects. */
export async function buildApp(config: Config, deps: AppDeps): Promise<FastifyInstance> {
  const { db } = deps;
  const clock = deps.clock ?? systemClock;
  const app = Fastify({
    logger: loggerOptions(config),
    // Two info lines per request drowned the console; logRequests logs them at debug.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    // Only the balancer's own address may name the client; anyone else is the client.
    trustProxy: config.trustProxy.length > 0 ? [...config.trustProxy] : false,
    // While draining, requests already on a connection are served (with Connection: close).
    return503OnClosing: false,
    // Idle and slow clients are closed, so one client cannot hold every connection.
    ...connectionOptions(config),
    clientErrorHandler: clientErrorReply,
    frameworkErrors: frameworkErrorReply,
  });
  capConnections(app.server, connectionCap(config.maxConnections), app.log);
  logRequests(app);
  const otherMethods = trackRoutes(app);

  await app.register(formbody);
  const lifecycle = deps.lifecycle ?? deps.status?.lifecycle ?? new Lifecycle();
  const status = deps.status ?? new ProcessStatus(lifecycle, clock.now());
  registerReadiness(app, db, lifecycle);
  registerDraining(app, lifecycle);

  // Lists only an operator changes are read once per change, not once per request.
  const operatorCache = attachOperatorCache(db);
  const stopListening = onContentChanged(() => operatorCache.changed());
  app.addHook('onClose', async () => stopListening());
  registerSecurityHeaders(app, webAppPolicy(config));

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    if (isDatabaseUnavailable(error)) {
      // Nothing was committed: the client may try again shortly, here or on another process.
      request.log.warn({ err: { message: error.message } }, 'database unavailable');
      reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
      if (request.routeOptions.url === ENVELOPE_ROUTE) return reply.code(503).send();
      return outsideReply(reply, 503);
    }
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 500 ? (code === 404 ? 404 : 400) : 500;
    if (status === 500) {
      // Where and why: the route and the whole stack, so the fault can be found.
      const { stack } = error as { stack?: string };
      request.log.error(
        {
          err: { message: error.message, stack },
          method: request.method,
          route: request.routeOptions.url ?? request.url.split('?')[0],
        },
        'request failed',
      );
    }
    // The envelope's own failures stay bare: the app reads no body that is not enciphered.
    if (request.routeOptions.url === ENVELOPE_ROUTE) return reply.code(status).send();
    return outsideReply(reply, status);
  });

  if (config.corsOrigin) {
    app.addHook('onRequest', async (request, reply) => {
      reply.header('Access-Control-Allow-Origin', config.corsOrigin);
      reply.header(
        'Access-Control-Allow-Headers',
        'key, iv, auth_token, authorization, content-type',
      );
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      if (request.method === 'OPTIONS') return reply.code(204).send();
    });
  }

  // Sign-ins and registrations from one address, counted together.
  const signIns = new RateLimiter(config.signInRateLimit);

  let emulatorJwk;
  if (config.identityEmulator) {
    const key = await loadSigningKey(db);
    emulatorJwk = key.publicJwk;
    registerEmulator(app, key, config, clock, signIns);
  }
  const verify = createVerifier(config, clock, emulatorJwk, (m) => app.log.error(m));
  const rules = moneyRules();

  const handlers = buildHandlers(rules);
  if (deps.metrics) {
    const files = new Set([...Object.keys(handlers), 'registerUser.php']);
    measureRequests(app, deps.metrics, ENVELOPE_ROUTE, files, REWARD_CALLBACK_PATH);
  }
  registerEnvelope(app, {
    db,
    config,
    clock,
    handlers,
    register: (req) => registerUser({ db, config, clock, verify }, req),
    limits: {
      signIns,
      perToken: new RateLimiter(config.tokenRateLimit),
      badTokens: new RateLimiter(config.badTokenRateLimit),
    },
  });

  // A withdraw task completes on the confirmed view that reaches its totals.
  registerRewardCallbacks(app, { db, config, clock, onCounted: completeReachedWithdrawTask });
  if (config.adNetworkSimulated) {
    registerSimulatedNetwork(app, {
      db,
      clock,
      secret: config.adNetworkSecret,
      lengthSeconds: config.adLengthSeconds,
      // Server to server, as a real network would post it; here it needs no network hop.
      deliver: async (body, signature) =>
        (
          await app.inject({
            method: 'POST',
            url: REWARD_CALLBACK_PATH,
            headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signature },
            payload: JSON.stringify(body),
          })
        ).statusCode,
    });
  }

  await registerConsole(app, { db, config, clock, status }, deps.adminSecret);

  await app.register(fastifyStatic, {
    root: path.join(config.staticDir, 'images'),
    prefix: '/images/',
    decorateReply: false,
    // Seen pictures show again offline and for a day without a request.
    maxAge: IMAGE_MAX_AGE_MS,
  });
  // Operators' uploads: named by their hash, so a name never shows another picture later.
  mkdirSync(config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: `/images/${UPLOADS_FOLDER}/`,
    decorateReply: false,
    maxAge: IMAGE_MAX_AGE_MS,
  });
  await app.register(fastifyStatic, {
    root: path.join(config.staticDir, 'pages'),
    prefix: '/pages/',
    decorateReply: false,
  });
  const webIndex = path.join(config.webDir, 'index.html');
  if (existsSync(webIndex)) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: false,
      // The build wrote .br and .gz copies; the one the browser accepts is sent as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('Cache-Control', webCacheControl(file));
        // A shared cache must not hand a Brotli copy to a browser that asked for gzip.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  const serveIndex = existsSync(webIndex);
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    // The web app routes on the client: unknown page paths get its index.
    if (serveIndex && request.method === 'GET' && !SERVER_PATHS.test(url)) {
      return reply.sendFile('index.html');
    }
    const allowed = otherMethods(request);
    if (allowed.length > 0) return outsideReply(reply.header('Allow', allowed.join(', ')), 405);
    return outsideReply(reply, 404);
  });
  return app;
}
