import { SENTINEL, type WithdrawRequest } from '@brainvale/protocol';
import React from 'react';
import { FlatList } from 'react-native';
import { ErrorView } from '@/components/result_widget';
import { WithdrawHistoryCard } from '@/components/wallet/payout_tiles';
import { checkAndUpdateUserToken, getWithdrawHistory } from '@/utils/networking/networking';
import { Placeholders, useListLoad, withdrawStyles as styles } from './withdraw_parts';

interface HistoryRow {
  readonly request: WithdrawRequest;
  /** The operator's reason, for a rejected request. */
  readonly reason: string | undefined;
}

async function getHistory(): Promise<readonly HistoryRow[] | null> {
  await checkAndUpdateUserToken();
  const reply = await getWithdrawHistory();
  if (reply === SENTINEL || !reply.ok) return null;
  const reasons = new Map((reply.rejections ?? []).map((r) => [r.id, r.reason]));
  return reply.withdraw_requests.map((request) => ({
    request,
    reason: reasons.get(String(request.id)),
  }));
}

export function WithdrawHistoryScreen() {
  const history = useListLoad(getHistory);
  if (history.state === 'running') return <Placeholders count={10} height={60} radius={10} />;
  if (history.state === 'failed') return <ErrorView />;
  return (
    <FlatList
      contentContainerStyle={styles.list}
      bounces
      data={history.list}
      keyExtractor={(r) => String(r.request.id)}
      renderItem={({ item }) => (
        <WithdrawHistoryCard request={item.request} rejectedBecause={item.reason} />
      )}
      testID="withdraw-history"
    />
  );
}
