import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';

/** The base URL the app reaches this server at: the setting, or the request's own host. */
export function baseUrlOf(config: Config, request: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl;
  return `${request.protocol}://${request.host}`;
}
