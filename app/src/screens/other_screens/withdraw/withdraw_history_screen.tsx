import { SENTINEL, type WithdrawRequest } from '@brainvale/protocol';
import React from 'react';
import { FlatList } from 'react-native';
import { ErrorView } from '@/components/result_widget';
import { WithdrawHistoryCard } from '@/components/wallet/payout_tiles';
import { tokenChecked } from '@/page/token_checked';
import { useScreenLoad } from '@/page/use_screen_load';
import { getWithdrawHistory } from '@/utils/networking/networking';
import { LIST_LOAD, Placeholders, withdrawStyles as styles } from './withdraw_parts';

interface HistoryRow {
  readonly request: WithdrawRequest;
  /** The operator's reason, for a rejected request. */
  readonly reason: string | undefined;
}

const getHistory = tokenChecked(async function getHistory(
  previous: readonly HistoryRow[],
): Promise<readonly HistoryRow[]> {
  const reply = await getWithdrawHistory();
  if (reply === SENTINEL || !reply.ok) return previous;
  const reasons = new Map((reply.rejections ?? []).map((r) => [r.id, r.reason]));
  return reply.withdraw_requests.map((request) => ({
    request,
    reason: reasons.get(String(request.id)),
  }));
});

export function WithdrawHistoryScreen() {
  const history = useScreenLoad(getHistory, LIST_LOAD);
  if (history.state === 'running') return <Placeholders count={10} height={60} radius={10} />;
  if (history.state === 'failed') return <ErrorView />;
  return (
    <FlatList
      contentContainerStyle={styles.list}
      bounces
      data={history.data}
      keyExtractor={(r) => String(r.request.id)}
      renderItem={({ item }) => (
        <WithdrawHistoryCard request={item.request} rejectedBecause={item.reason} />
      )}
      testID="withdraw-history"
    />
  );
}
