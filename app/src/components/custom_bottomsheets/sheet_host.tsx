import { BlurView } from 'expo-blur';
import React, { useEffect, useMemo, useRef } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/theme';
import {
  closeSheet,
  openSheet,
  topmostSheet,
  useSheetStore,
  type SheetEntry,
  type SheetHandle,
  type SheetOptions,
  type SheetRender,
} from './sheet_store';

export type { SheetCloseReason, SheetHandle, SheetOptions, SheetRender } from './sheet_store';
export { closeAllSheets } from './sheet_store';

/** Opens a modal bottom sheet in the common frame; the render gets the sheet's handle. */
export function showBottomSheet(render: SheetRender, options: SheetOptions = {}): SheetHandle {
  return openSheet(render, options);
}

/** Closes the topmost route: the top sheet when one is open, else runs `closePage`. */
export function closeTopmost(closePage: () => void = () => undefined): void {
  const top = topmostSheet();
  if (top) {
    closeSheet(top.id, 'programmatic');
    return;
  }
  closePage();
}

const DRAG_CLOSE_DISTANCE = 80;

function SheetFrame({ entry }: { entry: SheetEntry }) {
  const { options } = entry;
  const dismissible = options.dismissible ?? true;
  const insets = useSafeAreaInsets();
  const dismissibleRef = useRef(dismissible);
  dismissibleRef.current = dismissible;

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (dismissibleRef.current && g.dy > DRAG_CLOSE_DISTANCE) closeSheet(entry.id, 'drag');
        },
      }),
    [entry.id],
  );

  const padding = options.padding ?? 20;
  return (
    <View style={StyleSheet.absoluteFill} testID={options.testID ?? 'bottom-sheet'}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close sheet"
        testID="bottom-sheet-backdrop"
        style={StyleSheet.absoluteFill}
        onPress={() => dismissible && closeSheet(entry.id, 'backdrop')}
      >
        <BlurView intensity={50} tint="default" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
      </Pressable>
      <KeyboardAvoidingView
        pointerEvents="box-none"
        style={styles.bottom}
        behavior={
          Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined
        }
      >
        <View
          style={[styles.panel, { padding, paddingBottom: padding + insets.bottom }]}
          {...pan.panHandlers}
        >
          {(options.showHandle ?? true) && (
            <View style={styles.handle} testID="bottom-sheet-handle" />
          )}
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled" style={styles.content}>
            {entry.render(entry.handle)}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** Mounted once at the application root, above every page. */
export function SheetHost() {
  const sheets = useSheetStore((s) => s.sheets);

  useEffect(() => {
    // The web has no back button event of this kind; the browser's back is a route change.
    if (sheets.length === 0 || Platform.OS === 'web') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = topmostSheet();
      if (!top) return false;
      if (top.options.dismissible ?? true) closeSheet(top.id, 'back');
      return true;
    });
    return () => sub.remove();
  }, [sheets.length]);

  if (sheets.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {sheets.map((entry) => (
        <SheetFrame key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: colors.scrim },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    width: '100%',
    maxHeight: '90%',
  },
  handle: {
    alignSelf: 'center',
    width: 120,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.handle,
  },
  content: { flexGrow: 0 },
});
