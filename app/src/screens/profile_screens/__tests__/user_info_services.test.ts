import type { Reply } from '../../../../test/support/envelope_server';
import { liveShellForThisFile } from '@/testing/live_shell';
import { loadDrawerUser, loadProfileUser } from '../user_info_services';

const USER_DATA = '/APIs/getUserData.php';
const CHECK_TOKEN = '/APIs/checkToken.php';
const shell = liveShellForThisFile();

const user: Reply = {
  kind: 'cipherJson',
  body: {
    status_code: 0,
    user_data: {
      id: '1',
      name: 'Alice Example',
      email: 'alice@example.com',
      balance: '150',
      total_balance: '150',
      total_quiz_played: '0',
      total_tournament_played: '0',
      invite_code: 'uidAli',
    },
  },
};
const code = (status_code: number): Reply => ({ kind: 'cipherJson', body: { status_code } });
const sentinel: Reply = { kind: 'raw', status: 500, body: '' };

function replies(list: Reply[]) {
  shell.server.routes = {
    [USER_DATA]: () => list.shift() ?? sentinel,
    [CHECK_TOKEN]: () => code(1),
  };
}

describe('the profile load', () => {
  it.each<[string, Reply[], string | null, string[]]>([
    ['a user', [user], 'Alice Example', [CHECK_TOKEN, USER_DATA]],
    [
      'a token refresh and one repeat',
      [code(3), user],
      'Alice Example',
      [CHECK_TOKEN, USER_DATA, CHECK_TOKEN, USER_DATA],
    ],
    [
      'two refusals in a row',
      [code(3), code(3)],
      null,
      [CHECK_TOKEN, USER_DATA, CHECK_TOKEN, USER_DATA],
    ],
    ['the sentinel', [sentinel], null, [CHECK_TOKEN, USER_DATA]],
    ['another code', [code(1)], null, [CHECK_TOKEN, USER_DATA]],
  ])('with %s', async (_name, list, name, paths) => {
    replies(list);
    const userData = await loadProfileUser();
    expect(userData?.name ?? null).toBe(name);
    expect(shell.server.paths()).toEqual(paths);
  });

  it('gives the balance as a real number for the card', async () => {
    replies([user]);
    expect((await loadProfileUser())?.balance).toBe(150);
  });
});

describe('the drawer load', () => {
  it('asks for the user alone, without a token check', async () => {
    replies([user]);
    expect((await loadDrawerUser())?.email).toBe('alice@example.com');
    expect(shell.server.paths()).toEqual([USER_DATA]);
  });

  it('gives nothing on a status 3', async () => {
    replies([code(3)]);
    expect(await loadDrawerUser()).toBeNull();
    expect(shell.server.paths()).toEqual([USER_DATA]);
  });
});
