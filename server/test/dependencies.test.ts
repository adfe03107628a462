import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/config';

const fromServer = createRequire(path.join(SERVER_ROOT, 'package.json'));
const fromFastify = createRequire(fromServer.resolve('fastify'));

describe('dependencies', () => {
  // The server mirrors Fastify's routes in its own router to tell 404 from 405: both must
  // match paths the same way, so a Fastify upgrade must bring the server's copy along.
  it('the server routes with the same find-my-way as Fastify', () => {
    expect(fromServer.resolve('find-my-way')).toBe(fromFastify.resolve('find-my-way'));
  });
});
