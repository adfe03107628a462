import { SignJWT } from 'jose';
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Config } from '../config';
import { tooManyRequests } from '../http/outside';
import type { RateLimiter } from '../http/rate_limit';
import { ALG, type SigningKey } from './keys';
import { uidForEmail } from './uid';

/** An address as a mail server takes it: printable local part, a domain of DNS labels. */
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;
const CONTROL = /\p{Cc}/u;

export async function signIdToken(
  key: SigningKey,
  config: Config,
  now: Date,
  claims: { uid: string; email: string; name: string },
  ttlSeconds = config.identityTokenTtlSeconds,
): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({ email: claims.email, name: claims.name })
    .setProtectedHeader({ alg: ALG, kid: key.kid, typ: 'JWT' })
    .setIssuer(config.identityIssuer)
    .setAudience(config.identityAudience)
    .setSubject(claims.uid)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ttlSeconds)
    .sign(key.privateKey);
}

/** Stands in for Firebase Authentication with Google Sign-In in the demo. */
export function registerEmulator(
  app: FastifyInstance,
  key: SigningKey,
  config: Config,
  clock: Clock,
  signIns: RateLimiter,
): void {
  app.get('/identity/v1/jwks.json', async () => ({ keys: [key.publicJwk] }));
  app.post('/identity/v1/sign-in', async (request, reply) => {
    const wait = signIns.hit(request.ip, clock.now().getTime());
    if (wait > 0) return tooManyRequests(reply, wait);
    const body = request.body as { email?: unknown; name?: unknown } | undefined;
    const email = typeof body?.email === 'string' ? body.email.trim() : '';
    const rawName = typeof body?.name === 'string' ? body.name.trim() : '';
    if (!EMAIL.test(email) || email.length > 200 || rawName.length > 100 || CONTROL.test(rawName)) {
      return reply.code(400).send({ error: 'a valid email is required' });
    }
    const name = rawName || email.split('@')[0]!;
    const uid = uidForEmail(email, config.identityUidSecret);
    const idToken = await signIdToken(key, config, clock.now(), { uid, email, name });
    return { uid, displayName: name, email, idToken };
  });
}
