/*
 * Puts the ads, five task lists, a promo-code field and a channel link on one scrolling page. The
 * task lists live in the shared controller's store and are read from there, while each load only
 * tells whether its list is loading, failed or done. Raising the build counter reloads them all,
 * which happens after the server has answered a promo code. Cards share the card services, the
 * mounted check and a holder object, and flags set under that holder are released when the page
 * goes away.
 */
import type { CustomAds } from '@brainvale/protocol';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppImage } from '@/components/app_image';
import { MenuLogoBar } from '@/components/menu_button';
import { showAppSnackBar } from '@/components/app_snack_bar';
import { CustomAdCard } from '@/components/custom_ad_card';
import { CustomButton } from '@/components/custom_button';
import { ShimmerContainer } from '@/components/shimmer_container';
import { SideDrawer } from '@/components/side_drawer';
import { getVerticalSpace } from '@/components/spacers';
import { SvgIcon } from '@/components/svg_icon';
import { NoRewardTaskCard } from '@/components/tasks/no_reward_task_card';
import { TaskCard } from '@/components/tasks/task_card';
import { WebTaskCard } from '@/components/tasks/web_task_card';
import { AppButtonController } from '@/controllers/app_button_controller';
import { TaskScreenController } from '@/controllers/task_screen_controller';
import { useStoreValue } from '@/controllers/use_store_value';
import { useMounted } from '@/page/use_mounted';
import { useScreenLoad, type ScreenLoad } from '@/page/use_screen_load';
import { colors, outfit, spacing, textStyles } from '@/theme';
import { debugLog } from '@/base/debug_log';
import { launchUrl } from '@/utils/launch_url';
import { claimUserPromoCode } from '@/utils/networking/networking';
import { useServices } from '@/utils/services_context';

import {
  failedEntry,
  promoCodeToSend,
  promoReplySnack,
  type EntryLoad,
  type Snack,
} from './task_screen_logic';
import { startWebTask, taskCardServices } from './task_card_services';
import { UserDrawer } from '@/screens/profile_screens/user_drawer';
import { openWalletTab, openWebScreen } from '@/utils/navigation';

/** One list's place on the page after its latest load. */
function entryOf(load: ScreenLoad<unknown>): EntryLoad {
  // The load's data is dropped on purpose: the entry says which phase to draw, and a failure
  // brings its message from failedEntry.
  if (load.state === 'running') return { state: 'loading' };
  return load.state === 'failed' ? failedEntry(load.error) : { state: 'done' };
}

/**
 * Danger is the fallback, so a tone added to Snack later would show in that colour until it gets a
 * branch here.
 */
function toneColor(tone: Snack['tone']): string {
  return tone === 'success' ? colors.success : tone === 'accent' ? colors.accent : colors.danger;
}

/** Failed lists show the error's text in their place. */
function Failed({ load }: { load: EntryLoad }) {
  // Renders nothing while loading or done, so it can stand above a list without a condition around
  // it.
  if (load.state !== 'failed') return null;
  return <Text style={styles.failed}>{load.message}</Text>;
}

/** "Task & Win": ads, every kind of task, the promo code and the channel link. */
export function TaskScreen() {
  const services = useServices();
  const { controllers } = services;
  // The initialiser runs on the first render only, so the page keeps one controller for its whole
  // life. The factory is handed to put, which takes the type as its key.
  const [controller] = useState(() =>
    controllers.put(TaskScreenController, () => new TaskScreenController()),
  );
  // Kept in state so that the cards get the same services object on every render.
  const [cardServices] = useState(() => taskCardServices(services));
  const s = controller.store;
  // The lists come from the store and not from the load results, so a change a card makes in the
  // store can show without a reload.
  const dailyTasks = useStoreValue(s, (v) => v.dailyTasks);
  const webTasks = useStoreValue(s, (v) => v.webTasks);
  const otherTasks = useStoreValue(s, (v) => v.otherTasks);
  const withdrawTasks = useStoreValue(s, (v) => v.withdrawTasks);
  const noRewardTasks = useStoreValue(s, (v) => v.noRewardTasks);
  const rewardedAdId = useStoreValue(s, (v) => v.rewardedAdId);
  const adStatus = useStoreValue(s, (v) => v.adStatus);
  const isAdLoading = useStoreValue(s, (v) => v.isAdLoading);
  const telegram = useStoreValue(s, (v) => v.telegramChannelLink);

  // Serves as the key of all six loads: a new number makes each of them run again.
  const [build, setBuild] = useState(0);
  const [promo, setPromo] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A function, not a value: after an await it has to be asked again, since the page may have gone
  // in the meantime.
  const pageShown = useMounted();
  // An empty object used purely for its identity. It marks the flags as this page's own, so it
  // must stay the same object from the first render to the cleanup.
  const [holder] = useState(() => ({}));

  useEffect(() => {
    return () => {
      // The flags this page's cards set would otherwise hold up the next task page.
      controller.releaseHeldBy(holder);
      // The button controller may not exist if nothing asked for it, hence the lookup with tryFind
      // and the optional call; the cleanup has no need to create one.
      controllers.tryFind(AppButtonController)?.releaseHeldBy(holder);
    };
  }, [controller, controllers, holder]);

  // A rewarded ad is asked for ahead, so the first "Watch ad" finds one ready.
  useEffect(() => {
    // Both values come from the store and may arrive at different times. The effect runs again
    // when either changes and asks for the ad once the status is 1 and the id is filled.
    if (adStatus === 1 && rewardedAdId !== '') services.ads.loadRewardedAd(rewardedAdId);
  }, [adStatus, rewardedAdId, services]);

  // Every build reloads the six lists, in this order; each entry follows its own latest load.
  const list = (what: string) => ({ initial: undefined, key: build, what: `Task screen ${what}` });
  // Unlike the task lists, the ads are returned and kept by the load itself. When the controller
  // answers null or undefined, the previous ads stay.
  const adsLoad = useScreenLoad(
    async (previous: readonly CustomAds[]) => (await controller.getAppCustomAds()) ?? previous,
    { initial: [], key: build, what: 'Task screen ads' },
  );
  const ads = adsLoad.data;
  // Five of these entries call a hook inside the object literal. They must stay unconditional and
  // in the same order on every render, or React would mix up their states.
  const loads = {
    ads: entryOf(adsLoad),
    daily: entryOf(useScreenLoad(() => controller.getDailyTask(), list('daily'))),
    web: entryOf(useScreenLoad(() => controller.getUserWebViewTasks(), list('web'))),
    other: entryOf(useScreenLoad(() => controller.getOtherTasks(), list('other'))),
    withdraw: entryOf(useScreenLoad(() => controller.withdrawTask(), list('withdraw'))),
    noReward: entryOf(useScreenLoad(() => controller.getUserNoRewardTask(), list('noReward'))),
  };

  // Sends the typed code and shows the answer. A refusal found before sending ends it early with
  // the field untouched; after a reply the field is cleared, the lists reload and the reply's
  // message is shown.
  const apply = async () => {
    const step = promoCodeToSend(promo);
    // The step holds either a refusal or a code, and this check also tells TypeScript which. For a
    // blank field no request is made.
    if ('refusal' in step) {
      showAppSnackBar(step.refusal.message, toneColor(step.refusal.tone));
      return;
    }
    let reply;
    try {
      reply = await claimUserPromoCode(step.code);
    } catch (error) {
      // No connection: no message, and the field keeps its text.
      debugLog(`Promo code: ${String(error)}`);
      return;
    }
    // The user may have left during the request; the message would then appear over another page.
    if (!pageShown()) return;
    // This happens for every reply, a refused code included, so status 1 also empties the field
    // and reloads the lists. Only a thrown error keeps the text.
    setPromo('');
    // The functional form adds to the latest count, so two replies close together still raise it
    // twice.
    setBuild((b) => b + 1);
    const snack = promoReplySnack(reply);
    showAppSnackBar(snack.message, toneColor(snack.tone));
  };

  // Draws a card for the daily, other and withdraw lists alike. The holder passed here is the one
  // released in the cleanup above; a card given a different object would leave its flags set.
  const card = (task: (typeof dailyTasks)[number]) => (
    <TaskCard
      key={task.id}
      task={task}
      services={cardServices}
      controller={controller}
      rewardedAdId={rewardedAdId}
      adStatus={adStatus}
      isAdLoading={isAdLoading}
      isPageShown={pageShown}
      holder={holder}
    />
  );

  // Each block follows its own load, so a slow or failed list does not hold back the rest. The
  // shimmer stands in for the daily list alone, the web, other, withdraw and no-reward lists show
  // their error text in place, and the ads block appears only with at least one ad. The "Withdraw
  // Tasks" heading needs a non-empty list, and the channel row a link that is not blank.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="task-screen">
      <MenuLogoBar
        onMenu={() => setDrawerOpen(true)}
        onWallet={openWalletTab}
        menuTestID="task-menu"
      />
      <ScrollView bounces testID="task-body">
        {getVerticalSpace(spacing.xl)}
        <Text style={[textStyles.displayLarge, styles.sides]}>Task & Win</Text>
        {getVerticalSpace(spacing.m)}
        {loads.ads.state === 'done' && ads.length > 0 && (
          <View style={styles.adBlock} testID="task-custom-ads">
            <Text style={styles.adLabel}>Ad</Text>
            {getVerticalSpace(spacing.s)}
            <FlatList
              horizontal
              data={ads}
              keyExtractor={(ad) => String(ad.id)}
              renderItem={({ item }) => <CustomAdCard ad={item} />}
              style={styles.adList}
              showsHorizontalScrollIndicator={false}
            />
          </View>
        )}
        <View style={styles.sides}>
          {loads.daily.state === 'loading' &&
            [0, 1, 2, 3].map((i) => (
              <View key={i} style={styles.shimmer}>
                <ShimmerContainer height={160} testID="task-shimmer" />
              </View>
            ))}
          {loads.daily.state === 'done' && dailyTasks.map(card)}
        </View>
        <View style={styles.list}>
          <Failed load={loads.web} />
          {loads.web.state === 'done' &&
            webTasks.map((t) => (
              <WebTaskCard key={t.id} task={t} start={startWebTask} open={openWebScreen} />
            ))}
        </View>
        <View style={styles.list}>
          <Failed load={loads.other} />
          {loads.other.state === 'done' && otherTasks.map(card)}
        </View>
        <View style={styles.list}>
          <Failed load={loads.withdraw} />
          {loads.withdraw.state === 'done' && withdrawTasks.length > 0 && (
            <>
              <Text style={styles.muted}>Withdraw Tasks</Text>
              {getVerticalSpace(spacing.s)}
            </>
          )}
          {loads.withdraw.state === 'done' && withdrawTasks.map(card)}
        </View>
        {getVerticalSpace(spacing.xl)}
        <View style={styles.list}>
          <Failed load={loads.noReward} />
          {loads.noReward.state === 'done' &&
            noRewardTasks.map((t) => <NoRewardTaskCard key={t.id} task={t} />)}
        </View>
        {getVerticalSpace(spacing.xl)}
        <View style={styles.sides}>
          <Text style={outfit(18, 'bold')}>Have a promo code ?</Text>
          <Text style={styles.muted}>Enter a promo code and get exciting and rewarding tasks</Text>
          {getVerticalSpace(spacing.m)}
          <View style={styles.field}>
            <SvgIcon
              asset="assets/icons/promo.svg"
              color={colors.textMuted}
              style={styles.fieldIcon}
            />
            <TextInput
              value={promo}
              onChangeText={setPromo}
              placeholder="Enter promo code"
              placeholderTextColor={colors.textMuted}
              keyboardType="default"
              accessibilityLabel="Enter promo code"
              style={styles.input}
              testID="promo-code-field"
            />
          </View>
          {getVerticalSpace(spacing.m)}
          {telegram.trim() !== '' && (
            <View style={styles.telegram} testID="telegram-row">
              <Text style={styles.telegramText}>
                Join our telegram channel to get more tasks and promo codes
              </Text>
              <Pressable
                style={styles.join}
                onPress={() => void launchUrl(telegram)}
                accessibilityRole="button"
                accessibilityLabel="Join Channel"
              >
                <Text style={outfit(14, 'bold', colors.accent)}>Join Channel</Text>
                <View style={styles.joinGap} />
                <AppImage source="assets/icons/telegram_logo.png" width={24} height={24} />
              </Pressable>
            </View>
          )}
          {getVerticalSpace(spacing.m)}
          <CustomButton
            text="Apply"
            onPressed={() => void apply()}
            backgroundColor={colors.accent}
            testID="promo-apply"
          />
          {getVerticalSpace(45)}
        </View>
      </ScrollView>
      <SideDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <UserDrawer />
      </SideDrawer>
    </SafeAreaView>
  );
}

/**
 * The ad list takes its height from the fixed 130 of adBlock through flex: 1, so removing that
 * height would leave it nothing to fill. The input's full height makes the whole 55-high field
 * react to a touch, apart from the icon. Where outfit is spread first, the properties after it
 * win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  sides: { marginHorizontal: spacing.page },
  adBlock: { height: 130 },
  adLabel: { ...outfit(14, 'regular', colors.textMuted), marginLeft: spacing.page },
  adList: { flex: 1, paddingLeft: spacing.page },
  shimmer: { marginBottom: spacing.m },
  list: { marginHorizontal: spacing.page, marginVertical: spacing.m },
  failed: outfit(14),
  muted: outfit(14, 'regular', colors.textMuted),
  field: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.5,
    borderColor: colors.outline,
    borderRadius: 10,
  },
  fieldIcon: { margin: spacing.ml },
  input: { flex: 1, height: '100%', ...outfit(16) },
  telegram: { flexDirection: 'row', alignItems: 'center' },
  telegramText: { flex: 1, ...outfit(14) },
  join: { flexDirection: 'row', alignItems: 'center', padding: spacing.s },
  joinGap: { width: spacing.s },
});
