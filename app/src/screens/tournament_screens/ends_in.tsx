import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenShown } from '@/components/screen_shown';
import { SlidingDigit } from '@/components/tournament/sliding_digit';
import { timerGroups } from '@/components/tournament/tournament_timer';
import { outfit } from '@/theme';
import { Countdown } from '@/utils/countdown';

/** The time left by the server's clock, ticking down; the page reloads once when it ends. */
export function EndsIn({ ms, onEnd }: { ms: number; onEnd: () => void }) {
  const total = Math.max(0, Math.floor(ms / 1000));
  const [left, setLeft] = useState(total);
  const shown = useScreenShown();
  const began = useRef<{ total: number; at: number } | null>(null);
  const end = useRef(onEnd);
  end.current = onEnd;

  useEffect(() => {
    let start = began.current;
    if (start?.total !== total) {
      start = { total, at: performance.now() };
      began.current = start;
      setLeft(total);
    }
    if (total <= 0 || !shown) return undefined;
    const countdown = new Countdown(total, {
      onTick: setLeft,
      onExpire: () => end.current(),
    });
    countdown.start(performance.now() - start.at);
    return () => countdown.cancel();
  }, [total, shown]);

  const groups = timerGroups(left);
  return (
    <View style={styles.digits} accessibilityLabel={groups.join(':')} testID="ends-in-digits">
      {groups.map((group, g) => (
        <React.Fragment key={g}>
          {g > 0 && <Text style={outfit(14, 'bold')}>:</Text>}
          {[...group].map((digit, d) => (
            <SlidingDigit key={d} digit={digit} />
          ))}
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  digits: { flexDirection: 'row', alignItems: 'center' },
});
