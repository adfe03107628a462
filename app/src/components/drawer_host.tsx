import React, { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SideDrawer } from '@/components/side_drawer';

export interface DrawerControl {
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

/**
 * Holds the side drawer (the screen's `CustomAppDrawer`) above everything it wraps: wrapped
 * around a whole screen, tab bar included, an open drawer covers all of it as the sheets do.
 */
export function DrawerHost({ drawer, children }: { drawer: ReactNode; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const control = useMemo<DrawerControl>(
    () => ({ open: () => setOpen(true), close: () => setOpen(false) }),
    [],
  );
  return (
    <DrawerContext.Provider value={control}>
      <View style={styles.fill}>
        {children}
        <SideDrawer open={open} onClose={control.close}>
          {drawer}
        </SideDrawer>
      </View>
    </DrawerContext.Provider>
  );
}

/** The drawer of the screen around this page; a page that opens it sits in a `DrawerHost`. */
export function useDrawer(): DrawerControl {
  const control = useContext(DrawerContext);
  if (!control) throw new Error('useDrawer: the page is not inside a DrawerHost');
  return control;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
