/*
 * Gives TypeScript code types for the plain CommonJS module android.js, whose exports carry none
 * of their own.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

export class BuildSettingError extends Error {}
export const EMULATOR_HOST: string;
export function androidVersionCode(env: NodeJS.ProcessEnv): number;
export function checkProductionUrls(env: NodeJS.ProcessEnv): void;
export const withAndroidNetworkPolicy: ConfigPlugin;
