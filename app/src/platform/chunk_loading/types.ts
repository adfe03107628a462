/** Loads the code chunk at a path of the build; resolves once its modules are defined. */
export type ChunkLoader = (path: string) => Promise<void>;
