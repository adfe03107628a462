/** The ad secret printed in the README for the demo; anyone can sign callbacks with it. */
export const DEMO_AD_NETWORK_SECRET = 'brainvale-demo-ad-network-secret';

/** An HMAC key shorter than this can be guessed offline from one signed callback. */
export const PRODUCTION_AD_SECRET_LENGTH = 32;

export interface ProductionValues {
  readonly adNetworkSecret: string;
  readonly adNetworkSimulated: boolean;
  readonly publicUrl: string;
  readonly identityJwksUrl: string;
  readonly trustProxy: readonly string[];
  readonly corsOrigin: string;
}

/** An address list entry with prefix length 0 (0.0.0.0/0, ::/0) believes every client. */
function trustsEveryone(entry: string): boolean {
  const prefix = entry.split('/')[1];
  return prefix !== undefined && Number(prefix) === 0;
}

/**
 * Why these settings must not serve real users, naming the setting; undefined when they may.
 * Each is a value that is fine on a laptop and lets anyone take money or addresses in public.
 */
export function productionRefusal(v: ProductionValues): string | undefined {
  if (v.adNetworkSecret === DEMO_AD_NETWORK_SECRET) {
    return 'AD_NETWORK_SECRET is the demo value printed in the README; set a secret of your own';
  }
  if (v.adNetworkSecret.length < PRODUCTION_AD_SECRET_LENGTH) {
    return `AD_NETWORK_SECRET must have at least ${PRODUCTION_AD_SECRET_LENGTH} characters in production`;
  }
  if (v.adNetworkSimulated) {
    return 'AD_NETWORK_SIMULATED must be 0 in production (it signs its own reward callbacks)';
  }
  if (!v.publicUrl.startsWith('https://')) {
    return 'PUBLIC_URL must be an https:// address in production';
  }
  if (!v.identityJwksUrl.startsWith('https://')) {
    return 'IDENTITY_JWKS_URL must be an https:// address in production';
  }
  const everyone = v.trustProxy.find(trustsEveryone);
  if (everyone !== undefined) {
    return `TRUST_PROXY must name the balancers only in production, not "${everyone}" (every address)`;
  }
  if (v.corsOrigin === '*') {
    return 'CORS_ORIGIN must not be * in production; name the origin of the browser app';
  }
  return undefined;
}
