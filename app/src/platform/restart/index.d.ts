/** Reloads the app into a fresh run (fresh once-per-run values), starting at its first screen. */
export declare function restartApp(): void;
