import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';

/** The base URL the app reaches this server at: the setting, or the request's own host. */
export function baseUrlOf(config: Config, request: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl;
  return `${request.protocol}://${request.host}`;
}

/** Server paths ("/pages/x.html") become absolute; full URLs pass through. */
export function absoluteUrl(baseUrl: string, pathOrUrl: string): string {
  if (pathOrUrl === '' || /^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
  return `${baseUrl}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}

/** Rows whose links are stored as server paths, with the links made absolute. */
export function withAbsoluteUrls<R extends { readonly url: string | number }>(
  rows: readonly R[],
  baseUrl: string,
): R[] {
  return rows.map((r) => ({ ...r, url: absoluteUrl(baseUrl, String(r.url)) }));
}
