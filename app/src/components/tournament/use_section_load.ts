import { useScreenLoad, type LoadState } from '@/page/use_screen_load';

export type SectionLoad = LoadState;

/**
 * Runs `load` when the section is inserted and whenever its key changes; the view follows
 * the latest load only.
 */
export function useSectionLoad(key: string, load: () => Promise<void>): SectionLoad {
  return useScreenLoad(load, { initial: undefined, key }).state;
}
