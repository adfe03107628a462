import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  API_PREFIX,
  BoundedMap,
  ENDPOINTS,
  deriveUserIv,
  deriveUserKey,
  endpointByFile,
  STATUS_REFRESH_TOKEN,
  undescribedReply,
  type Endpoint,
} from '@brainvale/protocol';
import { nodeCipher } from '@brainvale/protocol/node';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/db';
import { firstUseOfSuccessor, isSuperseded, TokenLookups } from '../auth/tokens';
import { localDateTime } from '../local_time';
import type { HandlerMap } from './handler';
import { baseUrlOf } from './base_url';
import { hasControlCharacter, refusalOf } from './text_fields';
import { outsideReply, tooManyRequests } from './outside';
import { RateLimiter } from './rate_limit';
import { replyJson } from '../wire/reply_json';

/** A request that cannot be read; always answered with one bare HTTP 400. */
class Unreadable extends Error {}

export interface EnvelopeDeps {
  readonly db: Db;
  readonly config: Config;
  readonly clock: Clock;
  readonly handlers: HandlerMap;
  /** registerUser.php: plain JSON reply, authorised by the ID token instead of an auth token. */
  readonly register: (req: {
    fields: Readonly<Record<string, string>>;
    uid: string;
    bearer: string;
    baseUrl: string;
  }) => Promise<{ httpStatus: number; body?: unknown }>;
  /** Taken from the settings when not given. */
  readonly limits?: {
    /** registerUser.php per client address (shared with the emulator's sign-in). */
    readonly signIns: RateLimiter;
    /** Every enciphered request, per auth token. */
    readonly perToken: RateLimiter;
    /** Requests whose token is unknown or someone else's, per client address. */
    readonly badTokens: RateLimiter;
  };
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  if (typeof value !== 'string') throw new Unreadable();
  return value;
}

/** Equal texts, in a time that does not tell how much of them matched. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

function decipher(key: string, iv: string, value: unknown): string {
  if (typeof value !== 'string') throw new Unreadable();
  try {
    return nodeCipher.decrypt(key, iv, value);
  } catch {
    throw new Unreadable();
  }
}

interface Opened {
  readonly uid: string;
  readonly key: string;
  readonly iv: string;
  readonly fields: Record<string, string>;
}

/** A uId read before: the key and IV it was sent with, which its own derive to. */
interface ReadId {
  readonly key: string;
  readonly iv: string;
  readonly uid: string;
}

/**
 * The uIds already read, by enciphered uId: deciphering and deriving are pure, and an app sends
 * the same three texts on every request. Only uIds whose key and IV were the headers' are kept.
 */
type ReadIds = BoundedMap<string, ReadId>;
const READ_IDS = 8192;

/** The uId these headers and this enciphered uId carry, once its key and IV are the headers'. */
function readId(config: Config, read: ReadIds, key: string, iv: string, sealedId: unknown): string {
  if (typeof sealedId !== 'string') throw new Unreadable();
  const known = read.get(sealedId);
  if (known !== undefined && sameText(key, known.key) && sameText(iv, known.iv)) return known.uid;
  let uid: string;
  let expectedKey: string;
  let expectedIv: string;
  try {
    uid = decipher(key, iv, sealedId);
    expectedKey = deriveUserKey(uid, config.keyTextA, config.keyTextB);
    expectedIv = deriveUserIv(uid, config.keyTextB);
  } catch {
    throw new Unreadable();
  }
  if (!sameText(key, expectedKey) || !sameText(iv, expectedIv)) throw new Unreadable();
  read.set(sealedId, { key, iv, uid });
  return uid;
}

/** Deciphers uId and the endpoint's fields and checks the headers against the uId's key and IV. */
function open(config: Config, read: ReadIds, endpoint: Endpoint, request: FastifyRequest): Opened {
  const key = header(request, 'key');
  const iv = header(request, 'iv');
  const body = request.body;
  const type = request.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) throw new Unreadable();
  if (typeof body !== 'object' || body === null) throw new Unreadable();
  const form = body as Record<string, unknown>;
  const uid = readId(config, read, key, iv, form.uId);
  const fields: Record<string, string> = {};
  for (const name of endpoint.fields) fields[name] = decipher(key, iv, form[name]);
  return { uid, key, iv, fields };
}

function sealed(
  reply: FastifyReply,
  opened: Opened,
  body: Readonly<Record<string, unknown>>,
): FastifyReply {
  return reply
    .code(200)
    .type('text/plain; charset=utf-8')
    .send(nodeCipher.encrypt(opened.key, opened.iv, replyJson(body)));
}

/** A reply the endpoint's own contract does not describe: a fault of this server. */
class UndescribedReply extends Error {
  override name = 'UndescribedReply';
}

/** The route of every enciphered endpoint. */
export const ENVELOPE_ROUTE = `${API_PREFIX}:file`;

export function registerEnvelope(app: FastifyInstance, deps: EnvelopeDeps): void {
  const { db, config, clock, handlers } = deps;
  const tokens = new TokenLookups(db);
  const readIds: ReadIds = new BoundedMap(READ_IDS);
  const limits = deps.limits ?? {
    signIns: new RateLimiter(config.signInRateLimit),
    perToken: new RateLimiter(config.tokenRateLimit),
    badTokens: new RateLimiter(config.badTokenRateLimit),
  };
  const described = <T>(file: string, body: T): T => {
    if (!config.checkReplies) return body;
    const why = undescribedReply(file, body);
    if (why !== undefined)
      throw new UndescribedReply(`${file} replied outside its contract: ${why}`);
    return body;
  };

  for (const endpoint of ENDPOINTS) {
    if (endpoint.transport === 'get') continue;
    if (endpoint.file !== 'registerUser.php' && !handlers[endpoint.file]) {
      throw new Error(`no handler for ${endpoint.file}`);
    }
  }

  app.get(`${API_PREFIX}getCurrentTime.php`, async () =>
    described('getCurrentTime.php', {
      current_date: localDateTime(clock.now(), config.timeZone),
    }),
  );

  app.post(ENVELOPE_ROUTE, async (request, reply) => {
    const { file } = request.params as { file: string };
    const endpoint = endpointByFile(file);
    if (!endpoint || endpoint.transport === 'get') return outsideReply(reply, 404);
    let opened: Opened;
    try {
      opened = open(config, readIds, endpoint, request);
    } catch (error) {
      if (error instanceof Unreadable) return reply.code(400).send();
      throw error;
    }
    const baseUrl = baseUrlOf(config, request);
    const refused = hasControlCharacter(opened.fields);

    if (endpoint.transport === 'plainReply') {
      const wait = limits.signIns.hit(request.ip, clock.now().getTime());
      if (wait > 0) return tooManyRequests(reply, wait);
      if (refused) {
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(refusalOf(endpoint.file)));
      }
      const auth = request.headers.authorization;
      const bearer = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : '';
      const result = await deps.register({
        fields: opened.fields,
        uid: opened.uid,
        bearer,
        baseUrl,
      });
      if (result.body === undefined) return reply.code(result.httpStatus).send();
      return reply
        .code(result.httpStatus)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(described(endpoint.file, result.body)));
    }

    const tokenText =
      typeof request.headers.auth_token === 'string' ? request.headers.auth_token : '';
    const handler = handlers[endpoint.file]!;
    // The handler's own reads of the caller ride on the token lookup: one round trip.
    const ride = handler.ride && {
      name: handler.ride.name,
      sql: handler.ride.sql,
      params: handler.ride.params({ config, clock }),
    };
    const token = await tokens.find(tokenText, ride);
    const nowMs = clock.now().getTime();
    if (!token || token.uid !== opened.uid) {
      // Guessing tokens costs a lookup each: a client address gets a few a minute.
      const wait = limits.badTokens.hit(request.ip, nowMs);
      if (wait > 0) return tooManyRequests(reply, wait);
      // checkToken.php renews only the caller's own token; for any other it simply issues none.
      if (endpoint.file === 'checkToken.php') {
        return sealed(reply, opened, described(endpoint.file, { status_code: 0 }));
      }
      return reply.code(401).send();
    }
    const busy = limits.perToken.hit(token.hash, nowMs);
    if (busy > 0) return tooManyRequests(reply, busy);
    const now = clock.now();
    // A revoked token asks for a refresh like an expired one; the refresh then renews nothing.
    // So does a renewed one once its successor is in use: the app that holds it has both.
    const expired =
      token.revoked ||
      isSuperseded(token, now, config.authTokenOverlapSeconds) ||
      token.expiresAt.getTime() <= now.getTime();
    // checkToken.php is how an expired token is replaced, so it must still answer.
    if (expired && endpoint.file !== 'checkToken.php') {
      return sealed(reply, opened, described(endpoint.file, { status_code: STATUS_REFRESH_TOKEN }));
    }
    if (!expired && token.supersedes !== null) {
      await firstUseOfSuccessor(db, { hash: token.hash, supersedes: token.supersedes }, now);
    }
    if (refused) return sealed(reply, opened, refusalOf(endpoint.file));
    const body = await handler({
      user: { id: token.userId, uid: token.uid },
      fields: opened.fields,
      token: { hash: token.hash, expiresAt: token.expiresAt },
      db,
      config,
      clock,
      baseUrl,
      ...(ride ? { ridden: { value: token.ridden } } : {}),
    });
    return sealed(reply, opened, described(endpoint.file, body));
  });
}
