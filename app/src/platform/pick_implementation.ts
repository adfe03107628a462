import type { ServiceChoices, ServiceName } from '@/base/config';

export class ServiceNotLinkedError extends Error {
  override name = 'ServiceNotLinkedError';
}

const SETTING: Record<ServiceName, string> = {
  identity: 'BRAINVALE_IDENTITY',
  ads: 'BRAINVALE_ADS',
  push: 'BRAINVALE_PUSH',
};

/**
 * Builds the implementation of a service that the build settings name, from those linked
 * into this build. Naming one that is not linked is a build mistake: it fails loudly
 * instead of quietly running the stand-in.
 */
export function pickImplementation<S extends ServiceName, T>(
  service: S,
  linked: Partial<Record<ServiceChoices[S], () => T>>,
  choice: ServiceChoices[S],
): T {
  const create = linked[choice];
  if (!create) {
    throw new ServiceNotLinkedError(
      `${SETTING[service]}=${choice}: the ${choice} ${service} implementation is not linked ` +
        `into this build; build with ${Object.keys(linked)
          .map((name) => `${SETTING[service]}=${name}`)
          .join(' or ')}, or link it in src/platform/${service}/index`,
    );
  }
  return create();
}
