import type { ReactNode } from 'react';
import { create } from 'zustand';

export type SheetCloseReason = 'programmatic' | 'backdrop' | 'drag' | 'back';

export interface SheetOptions {
  /** Tap outside, drag down and the back button close the sheet (default true). */
  dismissible?: boolean;
  /** Shows the grey grab handle at the top of the panel (default true). */
  showHandle?: boolean;
  /** Inner padding of the white panel (default 20). */
  padding?: number;
  /** Called once, after the sheet has left the screen. */
  onClose?: (reason: SheetCloseReason) => void;
  testID?: string;
}

export interface SheetHandle {
  readonly id: number;
  close(): void;
  /** Resolves with the reason once the sheet is closed. */
  readonly closed: Promise<SheetCloseReason>;
}

export type SheetRender = (handle: SheetHandle) => ReactNode;

export interface SheetEntry {
  readonly id: number;
  readonly render: SheetRender;
  readonly options: SheetOptions;
  readonly handle: SheetHandle;
}

interface SheetState {
  sheets: readonly SheetEntry[];
}

export const useSheetStore = create<SheetState>(() => ({ sheets: [] }));

let nextId = 1;
const resolvers = new Map<number, (reason: SheetCloseReason) => void>();

export function openSheet(render: SheetRender, options: SheetOptions = {}): SheetHandle {
  const id = nextId++;
  let resolve: (reason: SheetCloseReason) => void = () => undefined;
  const closed = new Promise<SheetCloseReason>((r) => {
    resolve = r;
  });
  const handle: SheetHandle = { id, close: () => closeSheet(id, 'programmatic'), closed };
  resolvers.set(id, resolve);
  useSheetStore.setState((s) => ({ sheets: [...s.sheets, { id, render, options, handle }] }));
  return handle;
}

export function closeSheet(id: number, reason: SheetCloseReason): boolean {
  const entry = useSheetStore.getState().sheets.find((s) => s.id === id);
  if (!entry) return false;
  useSheetStore.setState((s) => ({ sheets: s.sheets.filter((x) => x.id !== id) }));
  const resolve = resolvers.get(id);
  resolvers.delete(id);
  entry.options.onClose?.(reason);
  resolve?.(reason);
  return true;
}

export function topmostSheet(): SheetEntry | undefined {
  const { sheets } = useSheetStore.getState();
  return sheets[sheets.length - 1];
}

export function closeAllSheets(): void {
  for (const s of [...useSheetStore.getState().sheets].reverse()) closeSheet(s.id, 'programmatic');
}
