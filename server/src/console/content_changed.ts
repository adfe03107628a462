/**
 * Called after every change the console makes to content, texts or settings, so that
 * caches of such lists (in this process and the others) drop what they hold.
 * The one place to hook cache invalidation into.
 */
export type ContentListener = (kind: string) => void | Promise<void>;

const listeners: ContentListener[] = [];

export function onContentChanged(listener: ContentListener): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

export async function contentChanged(kind: string): Promise<void> {
  for (const listener of listeners) await listener(kind);
}
