/** Makes the build's chunk loading wait out a lost connection; true when it was installed. */
export declare function retryChunkLoading(): boolean;
