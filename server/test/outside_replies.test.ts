import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/app';

let t: TestApp;
let port = 0;
beforeAll(async () => {
  t = await startTestApp();
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(() => t.close());

interface RawReply {
  readonly status: number;
  readonly headers: string;
  readonly body: string;
}

/** One request written as bytes, so the parser's own errors can be reached. */
function rawRequest(head: string, body = ''): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`${head}\r\nHost: quiz.test\r\nConnection: close\r\n\r\n${body}`);
    });
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      const split = text.indexOf('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]),
        headers: text.slice(0, split).toLowerCase(),
        body: text.slice(split + 4),
      });
    });
  });
}

const SHAPES: readonly [string, string, string, number, string][] = [
  ['a URL that is not one', 'GET http://[bad HTTP/1.1', '', 400, 'Bad Request'],
  ['malformed percent-encoding', 'GET /APIs/%zz.php HTTP/1.1', '', 400, 'Bad Request'],
  ['a cut percent-encoding', 'GET /images/%E0%A4%A HTTP/1.1', '', 400, 'Bad Request'],
  ['bad percent-encoding under /admin', 'GET /admin/%zz HTTP/1.1', '', 400, 'Bad Request'],
  ['a TRACK request', 'TRACK / HTTP/1.1', '', 501, 'Not Implemented'],
  ['TRACK on an endpoint', 'TRACK /APIs/getQuiz.php HTTP/1.1', '', 501, 'Not Implemented'],
  ['a control character in the path', 'GET /\x01 HTTP/1.1', '', 400, 'Bad Request'],
  ['an unknown path', 'GET /ad-callbacks/v1/nothing HTTP/1.1', '', 404, 'Not Found'],
  ['a wrong method', 'GET /APIs/getQuiz.php HTTP/1.1', '', 405, 'Method Not Allowed'],
  ['a missing picture', 'GET /images/no-such-picture.png HTTP/1.1', '', 404, 'Not Found'],
  [
    'a body its type cannot parse',
    'POST /ad-callbacks/v1/reward HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 3',
    '{x}',
    400,
    'Bad Request',
  ],
  [
    'a body of a type no route reads',
    'POST /ad-callbacks/v1/reward HTTP/1.1\r\nContent-Type: text/x-nothing\r\nContent-Length: 2',
    'hi',
    400,
    'Bad Request',
  ],
  [
    'headers too large for the parser',
    `GET / HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}`,
    '',
    431,
    'Request Header Fields Too Large',
  ],
];

describe('replies outside the envelope', () => {
  it.each(SHAPES)('%s: the one shape', async (_name, head, body, status, error) => {
    const reply = await rawRequest(head, body);
    expect(reply.status).toBe(status);
    expect(reply.headers).toContain('content-type: application/json; charset=utf-8');
    expect(JSON.parse(reply.body)).toEqual({ error });
  });

  it('the enciphered endpoints still answer an unreadable request with a bare 400', async () => {
    const reply = await rawRequest(
      'POST /APIs/getCategories.php HTTP/1.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 5',
      'uId=x',
    );
    expect(reply.status).toBe(400);
    expect(reply.body).toBe('');
  });
});
