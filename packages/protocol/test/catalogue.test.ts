import { describe, expect, it } from 'vitest';
import { ENDPOINTS, endpointByCall, endpointByFile } from '../src';

describe('endpoint catalogue', () => {
  it('has 49 endpoints with distinct calls and file names', () => {
    expect(ENDPOINTS).toHaveLength(49);
    expect(new Set(ENDPOINTS.map((e) => e.call)).size).toBe(49);
    expect(new Set(ENDPOINTS.map((e) => e.file)).size).toBe(49);
  });

  it.each([
    ['getUserPlayingHistoy', 'getUserPlayingHistory.php'],
    ['updatwWithdrawTask', 'updateWithdrawTask.php'],
    ['createWaletWithdrawRequest', 'createWalletWithdrawRequest.php'],
    ['claimUserPromoCode', 'getPromoCodeTask.php'],
    ['getRevivalTask', 'getTournamentRevivalTask.php'],
    ['checkDemoUser', 'isDemoUser.php'],
    ['getGiftsCards', 'getGiftCards.php'],
  ] as const)('keeps the call name %s for %s', (call, file) => {
    expect(endpointByCall(call).file).toBe(file);
    expect(endpointByFile(file)?.call).toBe(call);
  });

  it('marks the two exceptions and nothing else', () => {
    const special = ENDPOINTS.filter((e) => e.transport !== 'cipher').map((e) => [
      e.file,
      e.transport,
    ]);
    expect(special).toEqual([
      ['registerUser.php', 'plainReply'],
      ['getCurrentTime.php', 'get'],
    ]);
  });

  it('keeps field order, never repeating uId', () => {
    expect(endpointByCall('createPlayingHistory').fields).toEqual([
      'icon',
      'activity',
      'amount',
      'transaction_type',
      'created_for',
    ]);
    expect(endpointByCall('createWaletWithdrawRequest').fields).toEqual([
      'gift_card_id',
      'gift_card_name',
      'gift_card_value',
      'payment_id',
    ]);
    expect(ENDPOINTS.every((e) => !(e.fields as readonly string[]).includes('uId'))).toBe(true);
  });
});
