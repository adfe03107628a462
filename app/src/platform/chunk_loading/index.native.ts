// A device build carries all of its code in one bundle: there is nothing to fetch later.
export function retryChunkLoading(): boolean {
  return false;
}
