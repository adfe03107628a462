import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { closeTopSheet } from '@/components/custom_bottomsheets/sheet_store';

const MARK = 'brainvaleBackGuard';

function onGuardEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && MARK in state;
}

/**
 * On the web the browser's back button reaches the router as a history change no screen can
 * veto. While the screen is focused, a copy of its own history entry (same address, same router
 * record) lies on top: the back button only steps off the copy, which the router does not
 * notice, and the copy is put back while `active` says so and `onBack` runs instead, unless a sheet of the
 * page was open: then that sheet closes.
 */
export function useBrowserBackGuard(path: string, active: () => boolean, onBack: () => void): void {
  const focused = useIsFocused();
  const handlers = useRef({ active, onBack });
  handlers.current = { active, onBack };

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !focused) return undefined;
    const pushGuard = () => {
      const state: unknown = window.history.state;
      const base = typeof state === 'object' && state !== null ? state : {};
      window.history.pushState({ ...base, [MARK]: true }, '', window.location.href);
    };
    // The router writes this screen's address a moment after the screen appears; the copy has
    // to be of that entry, not of the one before it.
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const placeGuard = () => {
      timer = null;
      if (window.location.pathname === path) {
        if (!onGuardEntry()) pushGuard();
      } else if (++tries < 100) {
        timer = setTimeout(placeGuard, 20);
      }
    };
    placeGuard();
    const onPopState = () => {
      if (onGuardEntry() || !handlers.current.active()) return;
      pushGuard();
      // A sheet of the page lies over it: the back press closes that first.
      if (closeTopSheet()) return;
      handlers.current.onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      if (timer !== null) clearTimeout(timer);
      window.removeEventListener('popstate', onPopState);
    };
  }, [focused, path]);
}
