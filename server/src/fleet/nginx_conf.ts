import path from 'node:path';
import type { FleetSettings } from './settings';

export interface UpstreamMember {
  readonly port: number;
  /** nginx sends it requests: false while its process runs but takes no work (draining, hung). */
  readonly listed: boolean;
}

/** The console's import and upload routes accept 4 MiB (server/src/console/import_routes.ts, image_routes.ts). */
export const IMPORT_BODY_LIMIT = '4m';

/** How long nginx passes over a process after a connection to it failed (refused: none runs). */
export const FAIL_TIMEOUT_SECONDS = 2;

/** The address nginx reaches the processes from, and so the one they trust. */
export const BALANCER_ADDRESS = '127.0.0.1';

/**
 * Limits a process keeps in its own memory hold per process; in a fleet nginx keeps them for
 * all processes at once (the server settings SIGN_IN_RATE_LIMIT and TOKEN_RATE_LIMIT).
 */
export interface BalancerLimits {
  /** Sign-ins and registrations a minute from one client address. */
  readonly signInsPerMinute: number;
  /** Enciphered requests a minute on one auth token. */
  readonly perTokenPerMinute: number;
  /** How long a process keeps an idle connection open (KEEP_ALIVE_TIMEOUT_SECONDS). */
  readonly processIdleSeconds: number;
}

/**
 * Kept-alive upstream connections, closed by nginx a second before a process would close them,
 * so no request is sent on a connection the process is closing; under 2 s, one per request.
 */
function upstreamKeepAlive(processIdleSeconds: number): { upstream: string; header: string } {
  if (processIdleSeconds < 2)
    return { upstream: '', header: 'proxy_set_header Connection "close";' };
  return {
    upstream: `\n    keepalive 64;\n    keepalive_timeout ${processIdleSeconds - 1}s;`,
    header: 'proxy_set_header Connection "";',
  };
}

/** nginx's leaky bucket: the whole minute's allowance at once, then one every 60/n seconds. */
function limitReq(zone: string, perMinute: number): string {
  return `limit_req zone=${zone} burst=${perMinute} nodelay;`;
}

/** The whole nginx.conf for the fleet: written anew whenever a process is listed or taken out. */
export function nginxConfig(
  s: Pick<
    FleetSettings,
    'dir' | 'host' | 'port' | 'bodyLimit' | 'timeoutSeconds' | 'nginxWorkers' | 'processes'
  >,
  members: readonly UpstreamMember[],
  limits: BalancerLimits,
): string {
  const p = (name: string) => path.join(s.dir, name);
  const retryAfter = (perMinute: number) => Math.max(1, Math.ceil(60 / perMinute));
  const t = s.timeoutSeconds;
  const keepAlive = upstreamKeepAlive(limits.processIdleSeconds);
  const listen = s.host.includes(':') ? `[${s.host}]:${s.port}` : `${s.host}:${s.port}`;
  const servers = members.map(
    (m) =>
      // A process that is not ready gets nothing; a refused connection (no process on the port)
      // takes it out a while, and the request goes to the next one.
      `    server ${BALANCER_ADDRESS}:${m.port} max_fails=1 fail_timeout=${FAIL_TIMEOUT_SECONDS}s${m.listed ? '' : ' down'};`,
  );
  return `# Written by the fleet manager (server/src/fleet); edits are lost at the next change.
worker_processes ${s.nginxWorkers};
daemon off;
pid ${p('nginx.pid')};
error_log ${p('error.log')} warn;
# Old workers of a reload finish their requests within this time.
worker_shutdown_timeout ${t + 5}s;

events {
  worker_connections 4096;
}

http {
  server_tokens off;
  default_type application/octet-stream;
  client_body_temp_path ${p('tmp/body')};
  proxy_temp_path ${p('tmp/proxy')};
  fastcgi_temp_path ${p('tmp/fastcgi')};
  uwsgi_temp_path ${p('tmp/uwsgi')};
  scgi_temp_path ${p('tmp/scgi')};

  log_format fleet '$remote_addr [$time_iso8601] "$request" $status '
                   'upstream=$upstream_addr upstream_status=$upstream_status $request_time '
                   'upstream_time=$upstream_response_time';
  access_log ${p('access.log')} fleet buffer=32k flush=1s;

  # Bounded requests: size, and how long a client may take to send one.
  client_max_body_size ${s.bodyLimit};
  client_body_buffer_size 64k;
  client_header_timeout 10s;
  client_body_timeout 10s;
  send_timeout ${t}s;
  keepalive_timeout 65s;

  # One count for the whole fleet, in memory shared by nginx's workers. An empty key (no
  # auth_token header) is not counted.
  limit_req_zone $binary_remote_addr zone=sign_in:10m rate=${limits.signInsPerMinute}r/m;
  limit_req_zone $http_auth_token zone=per_token:20m rate=${limits.perTokenPerMinute}r/m;
  limit_req_status 429;
  limit_req_log_level warn;

  upstream brainvale {
    # Shared by all workers: one round robin and one view of failed processes.
    zone brainvale 64k;
${servers.join('\n')}${keepAlive.upstream}
  }

  server {
    listen ${listen};
    # The app's contract sends its token in an "auth_token" header; nginx drops those by default.
    underscores_in_headers on;

    proxy_http_version 1.1;
    # A process is out of the list before it stops listening, so its idle connections carry
    # nothing new when it closes them.
    ${keepAlive.header}
    proxy_set_header Host $http_host;
    # The client's own address, replacing whatever the client sent.
    proxy_set_header X-Forwarded-For $remote_addr;
    proxy_set_header X-Forwarded-Proto $scheme;
    proxy_connect_timeout 2s;
    proxy_send_timeout ${t}s;
    proxy_read_timeout ${t}s;
    # Another process takes a request only when none of it reached the first (never a sent POST).
    # A 503 is the shared database's, not the process's: counted as a failure it would take
    # every process out at once.
    proxy_next_upstream error timeout http_502 http_504;
    proxy_next_upstream_tries ${s.processes};
    proxy_next_upstream_timeout ${t}s;

    location / {
      proxy_pass http://brainvale;
    }

    location /APIs/ {
      ${limitReq('per_token', limits.perTokenPerMinute)}
      error_page 429 @per_token;
      proxy_pass http://brainvale;
    }

    # Sign-in and registration: the app's registerUser.php and the identity emulator.
    location = /APIs/registerUser.php {
      ${limitReq('sign_in', limits.signInsPerMinute)}
      error_page 429 @sign_in;
      proxy_pass http://brainvale;
    }

    location = /identity/v1/sign-in {
      ${limitReq('sign_in', limits.signInsPerMinute)}
      error_page 429 @sign_in;
      proxy_pass http://brainvale;
    }

    # The server's own reply outside the envelope, and when to try again.
    location @per_token {
      default_type "application/json; charset=utf-8";
      add_header Retry-After ${retryAfter(limits.perTokenPerMinute)} always;
      return 429 '{"error":"Too Many Requests"}';
    }

    location @sign_in {
      default_type "application/json; charset=utf-8";
      add_header Retry-After ${retryAfter(limits.signInsPerMinute)} always;
      return 429 '{"error":"Too Many Requests"}';
    }

    # The console's question import and picture upload take files up to the server's own
    # limit for those routes.
    location = /admin/api/import/opentdb {
      client_max_body_size ${IMPORT_BODY_LIMIT};
      proxy_pass http://brainvale;
    }

    location = /admin/api/images {
      client_max_body_size ${IMPORT_BODY_LIMIT};
      proxy_pass http://brainvale;
    }
  }
}
`;
}
