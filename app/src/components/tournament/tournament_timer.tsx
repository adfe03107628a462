import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { colors, outfit, spacing } from '@/theme';
import { useScreenShown } from '@/components/screen_shown';
import { Countdown, monotonicClock } from '@/utils/countdown';

import { SlidingDigit } from './sliding_digit';

export interface TournamentTimerProps {
  label: string;
  icon: string;
  /** Time left in milliseconds; a finish time already past counts as zero. */
  duration: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Digit groups of the time left: days only when there is at least one. */
export function timerGroups(seconds: number): string[] {
  const s = Math.max(0, Math.floor(seconds));
  const days = Math.floor(s / 86_400);
  const rest = [Math.floor((s % 86_400) / 3600), Math.floor((s % 3600) / 60), s % 60].map(two);
  return days > 0 ? [two(days), ...rest] : rest;
}

/** "Ends in" with a countdown ticking every second down to zero. */
export function TournamentTimer({ label, icon, duration }: TournamentTimerProps) {
  const total = Math.max(0, Math.floor(duration / 1000));
  const [left, setLeft] = useState(total);
  const shown = useScreenShown();
  // When this count began, on the countdown's clock: a pause does not stop time running out.
  const began = useRef<{ total: number; at: number } | null>(null);

  useEffect(() => {
    let start = began.current;
    if (start?.total !== total) {
      start = { total, at: monotonicClock.now() };
      began.current = start;
      setLeft(total);
    }
    // Hidden behind another screen (a quiz over the main screen): no ticks until it shows again.
    if (total <= 0 || !shown) return undefined;
    const countdown = new Countdown(total, { onTick: setLeft, onExpire: () => setLeft(0) });
    countdown.start(monotonicClock.now() - start.at);
    return () => countdown.cancel();
  }, [total, shown]);

  const groups = timerGroups(left);
  return (
    <View style={styles.row} testID="tournament-timer">
      <AppImage source={icon} height={35} width={35} />
      <View style={styles.column}>
        <Text style={outfit(12, 'regular', colors.textMuted)}>{label}</Text>
        <View
          style={styles.digits}
          accessibilityLabel={groups.join(':')}
          testID="tournament-timer-digits"
        >
          {groups.map((group, g) => (
            <React.Fragment key={g}>
              {g > 0 && <Text style={outfit(14, 'bold')}>:</Text>}
              <View style={styles.group}>
                {[...group].map((digit, d) => (
                  <SlidingDigit key={d} digit={digit} />
                ))}
              </View>
            </React.Fragment>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { marginLeft: spacing.s },
  digits: { flexDirection: 'row', alignItems: 'center' },
  group: {
    flexDirection: 'row',
    paddingHorizontal: spacing.xxs,
    backgroundColor: colors.transparent,
  },
});
