import { decodeReplyOf, PlayingHistory, SENTINEL, type JsonObject } from '@brainvale/protocol';

import {
  getPlayingHistoryIcon,
  historyAmountText,
  showsBanner,
} from '@/components/playing_history_card';
import { formatServerDateTime } from '@/utils/format';
import * as networkingModule from '@/utils/networking/networking';

import { getAppPlayingHistory, INITIAL_HISTORY } from '../playing_history_screen';

jest.mock('@/utils/networking/networking', () => ({
  checkAndUpdateUserToken: jest.fn(async () => undefined),
  getUserPlayingHistoy: jest.fn(),
}));
const networking = jest.mocked(networkingModule);

const row = (fields: Partial<Record<string, string>>) =>
  PlayingHistory.fromJson({
    id: '1',
    icon: 'quizzes/quiz_1.png',
    activity: 'Science Sprint',
    amount: '10',
    transaction_type: 'CREDIT',
    created_for: 'QUIZ',
    time: '2024-03-05 14:07:00',
    ...fields,
  });

describe('a history row', () => {
  it.each([
    ['CREDIT', '10', '+₹10.0'],
    ['DEBIT', '25.5', '-₹25.5'],
    ['DEBIT', '0.3', '-₹0.3'],
  ])('%s %s reads %s', (type, amount, text) => {
    expect(historyAmountText(row({ transaction_type: type, amount }))).toBe(text);
  });

  it.each([
    ['REFERRAL', 'no_icon', 'assets/images/bonus.png'],
    ['REFERRAL COMMISSION', 'no_icon', 'assets/images/commission.png'],
    ['TASK', 'tasks/link_1.png', 'assets/icons/task.png'],
    ['WITHDRAW', 'giftcards/book_icon.png', 'giftcards/book_icon.png'],
    ['ADJUSTMENT', 'ledger/adjustment.png', 'ledger/adjustment.png'],
  ])('a %s line shows %s', (createdFor, icon, picture) => {
    expect(getPlayingHistoryIcon(row({ created_for: createdFor, icon }))).toBe(picture);
  });

  it('shows the time in the local form', () => {
    expect(formatServerDateTime(row({}).time)).toBe('05 Mar 2024, 02:07 PM');
  });

  it('puts banners under the 1st, 5th and 9th of 9 rows when ads are on, none when off', () => {
    const rows = Array.from({ length: 9 }, (_, i) => i);
    expect(rows.filter((i) => showsBanner(i, 1))).toEqual([0, 4, 8]);
    expect(rows.filter((i) => showsBanner(i, 0))).toEqual([]);
  });
});

describe('the history load', () => {
  const banner = { id: '3', name: 'BANNER', android_ad_id: 'banner-unit', ios_ad_id: '' };
  const entry = {
    id: '4',
    icon: 'no_icon',
    activity: 'Welcome bonus',
    amount: '100',
    transaction_type: 'CREDIT',
    created_for: 'REFERRAL',
    time: '2024-03-05 14:07:00',
  };
  const load = async (body: JsonObject | typeof SENTINEL) => {
    (networking.getUserPlayingHistoy as jest.Mock).mockResolvedValueOnce(
      body === SENTINEL ? SENTINEL : decodeReplyOf('getUserPlayingHistoy', body),
    );
    return getAppPlayingHistory(INITIAL_HISTORY);
  };

  it('reads the list and the banner', async () => {
    const state = await load({
      status_code: 0,
      playing_history: [entry],
      ad_enabled: 1,
      banner_ad_id: banner,
    });
    expect(state.list.map((e) => e.activity)).toEqual(['Welcome bonus']);
    expect([state.adEnabled, state.bannerAdInfo?.android_ad_id]).toEqual([1, 'banner-unit']);
  });

  it.each([
    ['ads off', { status_code: 0, playing_history: [entry], ad_enabled: 0 }, 1],
    ['a refusal keeps the empty list', { status_code: 3, ad_enabled: 0 }, 0],
  ])('%s', async (_name, body, rows) => {
    const state = await load(body);
    expect([state.list.length, state.adEnabled]).toEqual([rows, 0]);
  });

  it('leaves everything as it was on the sentinel', async () => {
    expect(await load(SENTINEL)).toBe(INITIAL_HISTORY);
  });
});
