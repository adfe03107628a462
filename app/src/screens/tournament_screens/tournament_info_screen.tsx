import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { ErrorView, LoadingView } from '@/components/result_widget';
import { WalletButton } from '@/components/wallet_button';
import { useBusyFlag } from '@/page/use_busy_flag';
import { useMounted } from '@/page/use_mounted';
import { useScreenLoad } from '@/page/use_screen_load';
import { colors } from '@/theme';
import { useServices } from '@/utils/services_context';

import { pageDeps } from './tournament_page_services';
import { TournamentPage } from './tournament_page_logic';
import { INITIAL_PAGE_STATE } from './tournament_page_types';
import { TournamentView } from './tournament_view';
import { goBackIfPossible, openWalletTab } from '@/utils/navigation';

/** The page of one tournament: its facts, prizes, standings and the way into play. */
export function TournamentInfoScreen({ id }: { id: number }) {
  const { ads } = useServices();
  const busy = useBusyFlag('isTournamentLoading');
  const mounted = useMounted();
  const [build, setBuild] = useState(0);
  const rebuild = () => setBuild((b) => b + 1);
  const [page] = useState(() => new TournamentPage(id, pageDeps(ads, busy, rebuild, mounted)));
  // Every build of the page loads it again.
  const load = useScreenLoad(() => page.getAppTournamentInfo(), {
    initial: INITIAL_PAGE_STATE,
    key: build,
    what: `Tournament ${id}`,
  });

  return (
    <View style={styles.page} testID="tournament-info-screen">
      <AppBar
        title=""
        onBack={goBackIfPossible}
        actions={<WalletButton key={build} onPress={openWalletTab} />}
      />
      {load.state === 'running' && <LoadingView />}
      {load.state === 'failed' && <ErrorView />}
      {load.state === 'done' && load.data.tournament && (
        <TournamentView
          page={page}
          state={load.data}
          tournament={load.data.tournament}
          rebuild={rebuild}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
