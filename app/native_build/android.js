// Android build settings and the config plugin that fixes the generated project's network
// policy. Plain CommonJS: app.config.ts loads it before any TypeScript tooling runs.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

class BuildSettingError extends Error {
  name = 'BuildSettingError';
}

const MAX_VERSION_CODE = 2100000000; // Google Play's ceiling

/** BRAINVALE_ANDROID_VERSION_CODE: the whole number every upload to the store raises. */
function androidVersionCode(env) {
  const raw = (env.BRAINVALE_ANDROID_VERSION_CODE ?? '').trim();
  if (raw === '') return 1;
  const code = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(code) || code < 1 || code > MAX_VERSION_CODE) {
    throw new BuildSettingError(
      `BRAINVALE_ANDROID_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, got "${raw}"`,
    );
  }
  return code;
}

/**
 * A production build talks to its server over TLS only: an http server URL (or none, which on a
 * device means the emulator's http://10.0.2.2:8080) stops the build.
 */
function checkProductionUrls(env) {
  if ((env.BRAINVALE_PRODUCTION ?? '').trim() !== '1') return;
  const mustBeHttps = (name, required) => {
    const value = (env[name] ?? '').trim();
    if (value === '' && !required) return;
    let protocol = '';
    try {
      protocol = new URL(value).protocol;
    } catch {
      // reported below
    }
    if (protocol !== 'https:') {
      throw new BuildSettingError(
        `${name} must be an https URL in a production build (BRAINVALE_PRODUCTION=1), got "${value}"`,
      );
    }
  };
  mustBeHttps('BRAINVALE_API_BASE_URL', true);
  mustBeHttps('BRAINVALE_IMAGE_ROOT_URL', false);
}

// The emulator's address of the host machine, where the development server runs.
const EMULATOR_HOST = '10.0.2.2';
const DEVELOPMENT_VARIANTS = ['debug', 'debugOptimized'];
const POLICY_NAME = 'network_security_config';

function policyXml(development) {
  const emulator = development
    ? `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${EMULATOR_HOST}</domain>\n  </domain-config>\n`
    : '';
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n` +
    `  <base-config cleartextTrafficPermitted="false" />\n${emulator}</network-security-config>\n`
  );
}

/**
 * Cleartext HTTP is refused in every build; development builds make one exception, the
 * emulator's host address. The template's development manifests allow all cleartext, so their
 * override is taken out.
 */
function withAndroidNetworkPolicy(config) {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${POLICY_NAME}`;
    app.$['android:usesCleartextTraffic'] = 'false';
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant, development) => {
        const dir = path.join(src, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${POLICY_NAME}.xml`), policyXml(development));
      };
      write('main', false);
      for (const variant of DEVELOPMENT_VARIANTS) {
        write(variant, true);
        const manifest = path.join(src, variant, 'AndroidManifest.xml');
        if (!fs.existsSync(manifest)) continue;
        const text = fs.readFileSync(manifest, 'utf8');
        fs.writeFileSync(
          manifest,
          text
            .replace(/\s+android:usesCleartextTraffic="[^"]*"/g, '')
            .replace(/\s+tools:replace="android:usesCleartextTraffic"/g, ''),
        );
      }
      return c;
    },
  ]);
}

module.exports = {
  BuildSettingError,
  EMULATOR_HOST,
  androidVersionCode,
  checkProductionUrls,
  withAndroidNetworkPolicy,
};
