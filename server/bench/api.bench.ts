// Throughput of the envelope and the ledger on a listening server: `npm run bench`.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { httpTransport, TestClient } from '../test/support/client';
import { startTestApp, type TestApp } from '../test/support/app';

let server: TestApp;
let reader: TestClient;
let payer: TestClient;

beforeAll(async () => {
  server = await startTestApp({ WELCOME_BALANCE: '1000000' });
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const transport = httpTransport(address);
  reader = await TestClient.create(transport, server.config, 'bench.reader@example.com');
  payer = await TestClient.create(transport, server.config, 'bench.payer@example.com');
});

afterAll(async () => {
  await server.close();
});

describe('API over HTTP', () => {
  bench('getQuiz.php (read, enciphered both ways)', async () => {
    await reader.call('getQuiz.php');
  });

  bench('getUserData.php x10 in parallel', async () => {
    await Promise.all(Array.from({ length: 10 }, () => reader.call('getUserData.php')));
  });

  bench('createPlayingHistory.php QUIZ DEBIT (a checked ledger line)', async () => {
    await payer.call('createPlayingHistory.php', {
      icon: 'no_icon',
      activity: 'bench entry fee',
      amount: '5',
      transaction_type: 'DEBIT',
      created_for: 'QUIZ',
    });
  });
});
