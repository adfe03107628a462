import { useNavigation } from 'expo-router';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppImage } from '@/components/app_image';
import { showAppSnackBar } from '@/components/app_snack_bar';
import { CustomButton } from '@/components/custom_button';
import {
  ERROR_ANIMATION,
  showResultBottomSheet,
} from '@/components/custom_bottomsheets/result_bottom_sheet';
import { showWebTaskBottomSheet } from '@/components/custom_bottomsheets/web_task_bottom_sheet';
import { useServices } from '@/utils/services_context';
import { TaskScreenController } from '@/controllers/task_screen_controller';
import { dismissWebTaskPage, openCustomTab } from '@/platform/browser';
import { useBrowserBackGuard } from '@/screens/use_browser_back_guard';
import { colors, outfit, spacing } from '@/theme';
import { debugLog } from '@/base/debug_log';
import { goBackIfPossible, routes, type WebTaskParams } from '@/utils/navigation';
import { createPlayingHistory, updateWebViewTask } from '@/utils/networking/networking';

import { WebTaskRun } from './web_screen_logic';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/** The page shown while a web task runs in a browser tab; only "Exit Web Task" leaves it. */
export function WebScreen({ task }: { task: WebTaskParams }) {
  const navigation = useNavigation();
  const mounted = useRef(true);
  const { controllers } = useServices();
  const leaving = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [run] = useState(
    () =>
      new WebTaskRun(
        task,
        {
          api: { updateWebViewTask, createPlayingHistory },
          openTab: (url) => openCustomTab(url, colors.primary),
          snackBar: (message) => showAppSnackBar(message, colors.danger),
          showSuccessSheet: () =>
            showWebTaskBottomSheet((sheet) => {
              controllers
                .tryFind(TaskScreenController)
                ?.getData()
                .catch((error: unknown) => debugLog(`Task lists: ${String(error)}`));
              sheet.close();
            }),
          showErrorSheet: () =>
            showResultBottomSheet(
              'Oops! some error occurred please try again later',
              'Some internal error occurred while completing the task',
              ERROR_ANIMATION,
            ),
          log: debugLog,
          isMounted: () => mounted.current,
        },
        redraw,
      ),
  );

  useEffect(() => {
    mounted.current = true;
    void run.launchURL(task.url, task.time);
    return () => {
      mounted.current = false;
      run.close();
    };
    // The visit starts once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBrowserBackGuard(
    routes.web,
    () => !leaving.current,
    () => undefined,
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!leaving.current && BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  const exit = () => {
    leaving.current = true;
    run.close();
    dismissWebTaskPage();
    if (!goBackIfPossible()) leaving.current = false;
  };

  return (
    <SafeAreaView style={styles.page} testID="web-screen">
      <View style={styles.column} accessibilityLabel={`Web task ${run.state}`} testID="web-run">
        <AppImage source="assets/images/running_task.gif" height={200} width={200} />
        <Text style={[outfit(18, 'bold'), styles.centre]}>Web task running in in the app</Text>
        <View style={styles.gapS} />
        <Text style={[outfit(14), styles.centre]}>
          {`Click on at least 3 ads to win ₹${task.prize}`}
        </Text>
        <View style={styles.gapL} />
        <CustomButton text="Exit Web Task" onPressed={exit} testID="web-exit" />
        <View style={styles.gapM} />
        <Text style={[outfit(14), styles.centre]}>
          If web task is not automatically running click below
        </Text>
        <Pressable
          onPress={() => run.runAgain()}
          accessibilityRole="button"
          accessibilityLabel="Run Web Task"
          style={styles.textButton}
          testID="web-run-again"
        >
          <Text style={outfit(14, 'semiBold', colors.primary)}>Run Web Task</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: spacing.page,
  },
  centre: { textAlign: 'center' },
  gapS: { height: spacing.m },
  gapM: { height: spacing.xl },
  gapL: { height: spacing.xxxl },
  textButton: { padding: spacing.sm },
});
