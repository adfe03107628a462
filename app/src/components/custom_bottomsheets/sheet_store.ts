import type { ReactNode } from 'react';
import { create } from 'zustand';

/** `pageLeft`: the page that opened the sheet is no longer the one shown. */
export type SheetCloseReason = 'programmatic' | 'backdrop' | 'drag' | 'back' | 'pageLeft';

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
  /**
   * A page shows one sheet of a kind at a time: opening a kind that is open on the same page
   * gives back the open one. Defaults to the test id; null lets sheets of the kind pile up.
   */
  kind?: string | null;
}

export interface SheetHandle {
  readonly id: number;
  close(): void;
  /** Resolves with the reason once the sheet is closed. */
  readonly closed: Promise<SheetCloseReason>;
  /**
   * The sheet's action as its button runs it: nothing happens once the sheet has closed or its
   * page is no longer the one shown.
   */
  act<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void;
}

export type SheetRender = (handle: SheetHandle) => ReactNode;

export interface SheetEntry {
  readonly id: number;
  readonly render: SheetRender;
  readonly options: SheetOptions;
  readonly handle: SheetHandle;
  /** The page (route key) that opened the sheet; null outside any page. */
  readonly owner: string | null;
}

/** Where the app's pages stand; the navigation root provides it. */
export interface PageSource {
  /** The key of the page shown now, or null while there is none. */
  shownPage(): string | null;
}

interface SheetState {
  sheets: readonly SheetEntry[];
}

export const useSheetStore = create<SheetState>(() => ({ sheets: [] }));

let nextId = 1;
const resolvers = new Map<number, (reason: SheetCloseReason) => void>();
const noPages: PageSource = { shownPage: () => null };
let pages: PageSource = noPages;

/** Gives the pages' whereabouts to the sheets; returns the undo. */
export function setPageSource(source: PageSource): () => void {
  pages = source;
  return () => {
    if (pages === source) pages = noPages;
  };
}

function entry(id: number): SheetEntry | undefined {
  return useSheetStore.getState().sheets.find((s) => s.id === id);
}

function ownerShown(owner: string | null): boolean {
  return owner === null || pages.shownPage() === owner;
}

/** Whether the sheet is open and its page is the one shown. */
export function sheetIsLive(id: number): boolean {
  const found = entry(id);
  return found !== undefined && ownerShown(found.owner);
}

export function openSheet(render: SheetRender, options: SheetOptions = {}): SheetHandle {
  const owner = pages.shownPage();
  const kind = options.kind === undefined ? options.testID : options.kind;
  if (kind !== undefined && kind !== null) {
    const open = useSheetStore
      .getState()
      .sheets.find(
        (s) =>
          s.owner === owner &&
          (s.options.kind === undefined ? s.options.testID : s.options.kind) === kind,
      );
    if (open) return open.handle;
  }
  const id = nextId++;
  let resolve: (reason: SheetCloseReason) => void = () => undefined;
  const closed = new Promise<SheetCloseReason>((r) => {
    resolve = r;
  });
  const handle: SheetHandle = {
    id,
    close: () => closeSheet(id, 'programmatic'),
    closed,
    act:
      (action) =>
      (...args) => {
        if (sheetIsLive(id)) action(...args);
      },
  };
  resolvers.set(id, resolve);
  useSheetStore.setState((s) => ({
    sheets: [...s.sheets, { id, render, options, handle, owner }],
  }));
  return handle;
}

export function closeSheet(id: number, reason: SheetCloseReason): boolean {
  const found = entry(id);
  if (!found) return false;
  useSheetStore.setState((s) => ({ sheets: s.sheets.filter((x) => x.id !== id) }));
  const resolve = resolvers.get(id);
  resolvers.delete(id);
  found.options.onClose?.(reason);
  resolve?.(reason);
  return true;
}

/** The top sheet of the page shown (or of no page). */
export function topmostSheet(): SheetEntry | undefined {
  const { sheets } = useSheetStore.getState();
  for (let i = sheets.length - 1; i >= 0; i--) {
    const s = sheets[i];
    if (s && ownerShown(s.owner)) return s;
  }
  return undefined;
}

/** Closes the top sheet of the page shown, as a back press does; tells whether there was one. */
export function closeTopSheet(): boolean {
  const top = topmostSheet();
  return top !== undefined && closeSheet(top.id, 'back');
}

/**
 * Called when the page shown changes: the sheets of every other page close, top first,
 * without their actions running.
 */
export function closeSheetsOfHiddenPages(): void {
  for (const s of [...useSheetStore.getState().sheets].reverse()) {
    if (!ownerShown(s.owner)) closeSheet(s.id, 'pageLeft');
  }
}

export function closeAllSheets(): void {
  for (const s of [...useSheetStore.getState().sheets].reverse()) closeSheet(s.id, 'programmatic');
}
