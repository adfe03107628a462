import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserData } from '@brainvale/protocol';
import { startTestApp, type TestApp } from './support/app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.close();
});

describe('skeleton', () => {
  it('registers and reads the user with the welcome balance', async () => {
    const c = await t.user('asha@example.com', { name: 'Asha' });
    const reply = await c.ok('getUserData.php');
    expect(reply.status_code).toBe(0);
    const user = UserData.fromJson(reply.user_data);
    expect(user.name).toBe('Asha');
    expect(user.balance).toBe(100);
  });
});
