/** The per-device identifier; the same text every time on the same device. */
export declare function deviceId(): Promise<string>;
