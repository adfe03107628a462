import {
  consoleRoutes,
  replyMismatch,
  type BodyOf,
  type ConsoleRoute,
  type ParamsOf,
  type ReplyOf,
} from '@brainvale/protocol/console';
import { formatDate, formatDateTime } from '@brainvale/protocol/dates';

export { consoleRoutes as routes };
export type { SessionInfo } from '@brainvale/protocol/console';

/** The console's calls to /admin/api: JSON both ways, the session cookie, the CSRF token. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

let csrfToken = '';
let onSignedOut: () => void = () => undefined;

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

export interface CallOptions<R extends ConsoleRoute> {
  readonly params?: ParamsOf<R['path']>;
  readonly query?: Readonly<Record<string, string | number>>;
  readonly body?: BodyOf<R>;
}

function urlOf(route: ConsoleRoute, options: CallOptions<ConsoleRoute>): string {
  const params = (options.params ?? {}) as Record<string, string | number>;
  const path = route.path.replace(/:(\w+)/g, (_m, name: string) =>
    encodeURIComponent(String(params[name] ?? '')),
  );
  const query = Object.entries(options.query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}

/** One call of a console route; a reply its schema does not describe is an error. */
export async function api<R extends ConsoleRoute>(
  route: R,
  options: CallOptions<R> = {},
): Promise<ReplyOf<R>> {
  const { body } = options;
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (route.method !== 'GET' && csrfToken) headers['x-csrf-token'] = csrfToken;
  const res = await fetch(`/admin/api${urlOf(route, options as CallOptions<ConsoleRoute>)}`, {
    method: route.method,
    headers,
    credentials: 'same-origin',
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const data: unknown = await res.json().catch(() => ({}));
  if (!res.ok) {
    if (res.status === 401 && route.path !== '/session') onSignedOut();
    const error = (data as { error?: unknown }).error;
    throw new ApiError(res.status, typeof error === 'string' ? error : `HTTP ${res.status}`);
  }
  const mismatch = replyMismatch(route, data);
  if (mismatch !== undefined) throw new ApiError(res.status, `unexpected reply: ${mismatch}`);
  return data as ReplyOf<R>;
}

export const rupees = (v: string | number) => `₹${Number(v).toFixed(2)}`;
/** The app's own date format, in the operator's local time. */
export const when = (iso: string | null) => (iso ? formatDateTime(new Date(iso)) : '');
export const day = (iso: string | null) => (iso ? formatDate(new Date(iso)) : '');
