import type { Config } from '../config';
import type { RiskEnv } from './risk';

export const riskEnvOf = (
  config: Pick<Config, 'riskFlagThreshold' | 'riskWindowDays'>,
  now: Date,
): RiskEnv => ({
  now,
  riskFlagThreshold: config.riskFlagThreshold,
  riskWindowDays: config.riskWindowDays,
});
