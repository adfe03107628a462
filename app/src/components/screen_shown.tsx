import { useIsFocused } from 'expo-router';
import React, { createContext, useContext, type ReactNode } from 'react';

/** Whether the screen around a part is the one shown; a part outside any screen counts as shown. */
const ScreenShownContext = createContext(true);

export const ScreenShownProvider = ScreenShownContext.Provider;

/** Gives the parts of a route whether that route is the one shown (not covered by another). */
export function ScreenShownBoundary({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const outer = useContext(ScreenShownContext);
  return <ScreenShownProvider value={outer && focused}>{children}</ScreenShownProvider>;
}

/** Timers and animations of a part stop while this is false: nobody sees them. */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
