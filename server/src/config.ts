/*
 * Turns environment variables into one typed, validated Config, or stops with a ConfigError that
 * tells the operator what to change. The defaults are kept as text, one per profile, and pass
 * through the same parsers as values from the environment, so a default outside its range fails
 * like a bad override. loadConfig settles the profile first, since it decides which default
 * applies, then reads the settings that depend on one another, compares them, and builds the
 * object. The rules for production as a whole run last, on the finished object. Nothing is cached
 * here: each call reads the environment it is given again.
 */
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import {
  DEFAULT_KEY_TEXT_A,
  DEFAULT_KEY_TEXT_B,
  REWARDED_AD_SPACING_SECONDS,
} from '@brainvale/protocol';
import { ADVISORY_LOCKS, clashingLocks } from './db/locks';
import { DEMO_AD_NETWORK_SECRET, productionRefusal } from './production_guards';

/** Repository root: server/src/config.ts -> ../.. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Follows from the location of this module, not from the working directory, so the server finds
 * its static files wherever it is started. Moving this module to another depth means changing the
 * '..' steps of REPO_ROOT.
 */
export const SERVER_ROOT = path.join(REPO_ROOT, 'server');

/**
 * The two names are also the property names of the defaults in Setting, which is how pick can
 * index a setting by profile. A third profile needs a column in that interface, a value in each
 * entry and a place in loadConfig's check.
 */
export type Profile = 'demo' | 'production';

/**
 * Values here are already parsed and checked against each other, so readers need not validate them
 * again. The units are part of the names (Ms, Seconds, Minutes, Days, Kib). readonly binds the
 * compiler only; the object is not frozen at run time.
 */
export interface Config {
  readonly profile: Profile;
  readonly host: string;
  /**
   * 0 is accepted and lets the operating system choose a free port; metricsPort starts at 1,
   * because there the absent value is undefined.
   */
  readonly port: number;
  /** The metrics listener's port; undefined leaves it off. */
  readonly metricsPort: number | undefined;
  readonly metricsHost: string;
  /** Empty: embedded PGlite in `dataDir`. */
  readonly databaseUrl: string;
  /**
   * 1 is accepted only while databaseUrl is empty; with a PostgreSQL URL loadConfig demands 2 or
   * more.
   */
  readonly databasePoolSize: number;
  /**
   * The three limits keep the order lock <= statement <= work, which loadConfig enforces; the
   * defaults are 2000, 5000 and 8000. Raising this one above 8000 therefore means raising the work
   * timeout too.
   */
  readonly databaseStatementTimeoutMs: number;
  readonly databaseLockTimeoutMs: number;
  /**
   * Stands outside the order kept by the other three limits: only its own range, 1 to 600000, is
   * checked.
   */
  readonly databasePoolWaitMs: number;
  readonly databaseWorkTimeoutMs: number;
  readonly migrateAtStart: boolean;
  /**
   * An absolute path, like the other folders here; a relative override is resolved against the
   * working directory of the process, not against the repository.
   */
  readonly dataDir: string;
  readonly webDir: string;
  readonly consoleDir: string;
  /** Pictures operators upload, served at /images/uploads/. */
  readonly uploadDir: string;
  /**
   * Counts the picture itself. Base64 makes it a third larger, so the top value of 2048 KiB
   * travels as about 2731 KiB.
   */
  readonly uploadMaxKib: number;
  /**
   * The one folder without a setting: it is fixed under SERVER_ROOT.
   */
  readonly staticDir: string;
  /** Base URL the app reaches this server at; empty = taken from each request's Host. */
  readonly publicUrl: string;
  /**
   * Taken as written, with no check of its form.
   */
  readonly corsOrigin: string;
  /**
   * Exactly 9 characters, and keyTextB exactly 10; another length stops the start instead of
   * giving a key that does not fit.
   */
  readonly keyTextA: string;
  readonly keyTextB: string;
  /**
   * The TIME_ZONE variable if it is set, else the zone the process runs in, else UTC. Two hosts
   * with different system zones therefore differ unless the variable is set on both.
   */
  readonly timeZone: string;
  readonly authTokenTtlDays: number;
  /**
   * Works together with the life and the grace. With the defaults 30, 7 and 30, renewToken accepts
   * a token from day 23 after its issue, when 7 days are left, to day 60, 30 days after it
   * expired.
   */
  readonly authTokenRenewDays: number;
  readonly authTokenGraceDays: number;
  /**
   * At least 1, because issueToken inserts the new token first and then revokes all but the newest
   * ones up to this number: with 0 it would revoke the token it is about to hand out.
   */
  readonly authTokensPerUser: number;
  readonly identityEmulator: boolean;
  /**
   * Any <IDENTITY_AUDIENCE> placeholder has been replaced by the audience before the value gets
   * here.
   */
  readonly identityIssuer: string;
  readonly identityAudience: string;
  /** Empty with the emulator on: the emulator's own keys are used directly. */
  readonly identityJwksUrl: string;
  readonly identityUidSecret: string;
  readonly identityTokenTtlSeconds: number;
  /**
   * Stays text with at most two decimals, so an amount such as 0.10 is not turned into a binary
   * fraction here. inviteJoinBonus, in contrast, is a number of whole rupees.
   */
  readonly welcomeBalance: string;
  readonly adsEnabled: boolean;
  /**
   * Trimmed and in lower case, with empty items dropped, so an address has to be put in lower case
   * before it is looked up here.
   */
  readonly demoUserEmails: readonly string[];
  readonly seedDemo: boolean;
  readonly quizRunSlackSeconds: number;
  readonly quizPlayTtlMinutes: number;
  readonly inviteBonusPercent: number;
  readonly inviteJoinBonus: number;
  readonly withdrawLimit: number;
  readonly withdrawIntervalDays: number;
  /**
   * One of LOG_LEVELS, although the type is only string, because choice returns plain text.
   */
  readonly logLevel: string;
  /** '' = plain console lines; '-' = JSON lines on standard output; else a JSON log file. */
  readonly logJson: string;
  /** Requests a minute from one client address to registerUser.php and the emulator's sign-in. */
  readonly signInRateLimit: number;
  /** Enciphered requests a minute on one auth token. */
  readonly tokenRateLimit: number;
  /** Requests a minute from one client address that carry no valid token. */
  readonly badTokenRateLimit: number;
  /** Shared secret of the ad network's signed reward callbacks. */
  readonly adNetworkSecret: string;
  /** Serve the simulated ad network in this process (demo). */
  readonly adNetworkSimulated: boolean;
  readonly adLengthSeconds: number;
  /** Least time between two counted rewarded views of one user, as the app waits. */
  readonly rewardSpacingSeconds: number;
  /** Rupees a user may earn from quiz and task prizes in one local day. */
  readonly dailyEarningCap: number;
  /** Plays in a row at the top prize near the least run time that flag an account. */
  readonly flagFastTopPlays: number;
  /** Accounts joining one inviter within the window that flag the inviter. */
  readonly flagInvitesPerWindow: number;
  readonly flagInviteWindowHours: number;
  /** Open risk points (the server's own signals) at which an account is flagged. */
  readonly riskFlagThreshold: number;
  /** Days a risk signal counts toward the account's risk. */
  readonly riskWindowDays: number;
  /** Console sessions unused this long end (beside their 8-hour limit). */
  readonly consoleIdleMinutes: number;
  /** Rupees: the largest adjustment a support operator may make. */
  readonly supportAdjustMax: number;
  /** Rupees: adjustments above this wait for a second operator's approval. */
  readonly adjustApprovalAbove: number;
  /** Rupees: withdrawal approvals above this wait for a second operator's approval. */
  readonly withdrawApprovalAbove: number;
  /** Every operator needs a second factor, not only admins and payouts. */
  readonly secondFactorForAll: boolean;
  /** Balancer addresses whose X-Forwarded-For is believed; empty = none. */
  readonly trustProxy: readonly string[];
  readonly shutdownDelaySeconds: number;
  readonly shutdownTimeoutSeconds: number;
  /** A client has this long to send a request's headers, on a new connection or a kept one. */
  readonly connectionTimeoutSeconds: number;
  /** ... and this long to send the whole request, body included. */
  readonly requestTimeoutSeconds: number;
  /** A kept-alive connection idle this long is closed. */
  readonly keepAliveTimeoutSeconds: number;
  /** Open connections this process accepts, more are closed as they arrive; 0 = auto. */
  readonly maxConnections: number;
  /** After a renewal, the old token works this long past the new one's first use. */
  readonly authTokenOverlapSeconds: number;
  /** Every reply is checked against the endpoint's contract before it is sent. */
  readonly checkReplies: boolean;
}

/**
 * A class of its own lets the code that starts the server tell a wrong setting, where the message
 * is enough, from a programming error, where the stack matters.
 */
export class ConfigError extends Error {
  /**
   * Without this the error would print as plain "Error", the name it inherits.
   */
  override name = 'ConfigError';
}

/**
 * Has the shape of process.env, so a plain object can be passed to loadConfig in its place.
 */
type Env = Readonly<Record<string, string | undefined>>;

/**
 * One row of the settings table. The defaults are strings because an environment variable can hold
 * nothing else, which lets one parser serve both sources.
 */
interface Setting {
  /**
   * The name of the environment variable and the key pick searches by. loadConfig repeats it as a
   * string literal, so the compiler does not catch a renamed row; the start fails instead, when
   * the variable is unset.
   */
  readonly name: string;
  /**
   * Not each default is a usable value. The <repo> paths and <process time zone> are only for the
   * reader, as loadConfig works those out itself; (required) is a marker it compares with;
   * <IDENTITY_AUDIENCE> is a placeholder it fills in.
   */
  readonly demo: string;
  readonly production: string;
  readonly about: string;
}

/** Descriptors left for the database, its files and the logs when MAX_CONNECTIONS is auto. */
export const FILES_KEPT_FREE = 150;

/**
 * Goes with the production default of IDENTITY_ISSUER: keys and issuer have to belong to the same
 * signer, so an installation with another identity provider sets both variables.
 */
const FIREBASE_JWKS =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/** Every setting with its defaults per profile; SETTINGS.md mirrors this table. */
export const SETTINGS: readonly Setting[] = [
  {
    name: 'BRAINVALE_PROFILE',
    demo: 'demo',
    production: 'production',
    about: 'demo | production: selects the defaults below',
  },
  { name: 'HOST', demo: '127.0.0.1', production: '127.0.0.1', about: 'listen address' },
  { name: 'PORT', demo: '8080', production: '8080', about: 'listen port' },
  {
    name: 'METRICS_PORT',
    demo: '',
    production: '',
    about: 'port of the Prometheus /metrics listener (apart from PORT); unset = no metrics',
  },
  {
    name: 'METRICS_HOST',
    demo: '127.0.0.1',
    production: '127.0.0.1',
    about: 'address of the metrics listener; keep it off the public network',
  },
  {
    name: 'DATABASE_URL',
    demo: '',
    production: '',
    about: 'PostgreSQL URL; unset = embedded PGlite in DATA_DIR',
  },
  {
    name: 'DATABASE_POOL_SIZE',
    demo: '10',
    production: '10',
    about:
      'pg pool size; at least 2 (a sweep holds one connection for its lock and works on another)',
  },
  {
    name: 'DATABASE_STATEMENT_TIMEOUT_MS',
    demo: '5000',
    production: '5000',
    about: 'PostgreSQL: longest a statement may run (statement_timeout of every connection)',
  },
  {
    name: 'DATABASE_LOCK_TIMEOUT_MS',
    demo: '2000',
    production: '2000',
    about:
      'PostgreSQL: longest a statement waits for a row or lock another transaction holds (lock_timeout); at most DATABASE_STATEMENT_TIMEOUT_MS',
  },
  {
    name: 'DATABASE_POOL_WAIT_MS',
    demo: '2000',
    production: '2000',
    about:
      'PostgreSQL: longest a request waits for a free pool connection (or a new one to open); then it is answered 503 with Retry-After',
  },
  {
    name: 'DATABASE_WORK_TIMEOUT_MS',
    demo: '8000',
    production: '8000',
    about:
      'PostgreSQL: a transaction or query not done by then is abandoned uncommitted (its connection closed) and the request answered 503; at least DATABASE_STATEMENT_TIMEOUT_MS',
  },
  {
    name: 'MIGRATE_AT_START',
    demo: '1',
    production: '1',
    about:
      'apply pending migrations at start; 0 = leave them to `npm run admin -- migrate` and refuse to start on another schema',
  },
  {
    name: 'DATA_DIR',
    demo: '<repo>/.data/db',
    production: '<repo>/.data/db',
    about: 'PGlite data folder',
  },
  {
    name: 'WEB_DIR',
    demo: '<repo>/app/dist',
    production: '<repo>/app/dist',
    about: 'built web app served at /; skipped when missing',
  },
  {
    name: 'CONSOLE_DIR',
    demo: '<repo>/console/dist',
    production: '<repo>/console/dist',
    about: 'built operator console served at /admin; skipped when missing',
  },
  {
    name: 'UPLOAD_DIR',
    demo: '<repo>/.data/uploads',
    production: '<repo>/.data/uploads',
    about:
      'pictures uploaded in the console, served at /images/uploads/; every server process of one installation must see the same folder; keep it with the backups',
  },
  {
    name: 'UPLOAD_MAX_KIB',
    demo: '512',
    production: '512',
    about: 'largest picture the console uploads, in KiB (1 to 2048)',
  },
  {
    name: 'PUBLIC_URL',
    demo: '',
    production: '',
    about: 'base URL of this server as the app sees it; empty = from the request Host',
  },
  {
    name: 'CORS_ORIGIN',
    demo: '*',
    production: '',
    about: 'Access-Control-Allow-Origin for the API; empty = no CORS headers',
  },
  {
    name: 'BRAINVALE_KEY_TEXT_A',
    demo: DEFAULT_KEY_TEXT_A,
    production: DEFAULT_KEY_TEXT_A,
    about: 'payload key text A (9 single-byte characters)',
  },
  {
    name: 'BRAINVALE_KEY_TEXT_B',
    demo: DEFAULT_KEY_TEXT_B,
    production: DEFAULT_KEY_TEXT_B,
    about: 'payload key text B (10 single-byte characters)',
  },
  {
    name: 'TIME_ZONE',
    demo: '<process time zone>',
    production: '<process time zone>',
    about: 'IANA zone of the local date-time texts',
  },
  { name: 'AUTH_TOKEN_TTL_DAYS', demo: '30', production: '30', about: 'life of an auth token' },
  {
    name: 'AUTH_TOKEN_RENEW_DAYS',
    demo: '7',
    production: '7',
    about: 'checkToken.php renews a token with less than this left',
  },
  {
    name: 'AUTH_TOKEN_GRACE_DAYS',
    demo: '30',
    production: '30',
    about:
      'checkToken.php still renews a token this long after it expired; later the user signs in again',
  },
  {
    name: 'AUTH_TOKEN_OVERLAP_SECONDS',
    demo: '60',
    production: '60',
    about:
      'a renewed token stops working this many seconds after its successor is first used (requests already under way still pass)',
  },
  {
    name: 'AUTH_TOKENS_PER_USER',
    demo: '5',
    production: '5',
    about: 'live auth tokens a user may hold; a new one revokes the oldest',
  },
  {
    name: 'IDENTITY_EMULATOR',
    demo: '1',
    production: '0',
    about: 'serve /identity/v1 (sign-in emulator and its JWKS)',
  },
  {
    name: 'IDENTITY_ISSUER',
    demo: 'brainvale-identity-emulator',
    production: 'https://securetoken.google.com/<IDENTITY_AUDIENCE>',
    about: 'expected iss of ID tokens',
  },
  {
    name: 'IDENTITY_AUDIENCE',
    demo: 'brainvale-demo',
    production: '(required)',
    about: 'expected aud of ID tokens (the Firebase project id)',
  },
  {
    name: 'IDENTITY_JWKS_URL',
    demo: '',
    production: FIREBASE_JWKS,
    about: "ID token keys; empty with the emulator = the emulator's keys",
  },
  {
    name: 'IDENTITY_UID_SECRET',
    demo: 'brainvale-demo-uid-secret',
    production: 'brainvale-demo-uid-secret',
    about: 'emulator: HMAC secret that turns an e-mail into a uid',
  },
  {
    name: 'IDENTITY_TOKEN_TTL_SECONDS',
    demo: '3600',
    production: '3600',
    about: 'emulator: life of an ID token',
  },
  {
    name: 'WELCOME_BALANCE',
    demo: '100',
    production: '0',
    about: 'rupees credited to a new user (a ledger line)',
  },
  {
    name: 'ADS_ENABLED',
    demo: '1',
    production: '1',
    about: '0 switches the ad units off (getAdInfo.php and ad_enabled)',
  },
  {
    name: 'DEMO_USER_EMAILS',
    demo: '',
    production: '',
    about: 'comma list of e-mails that isDemoUser.php recognises',
  },
  {
    name: 'SEED_DEMO',
    demo: '1',
    production: '0',
    about: 'seed the demo content into an empty database',
  },
  {
    name: 'QUIZ_RUN_SLACK_SECONDS',
    demo: '0',
    production: '0',
    about: 'seconds taken off the least time of a quiz run before its prize may be claimed',
  },
  {
    name: 'QUIZ_PLAY_TTL_MINUTES',
    demo: '30',
    production: '30',
    about: 'minutes after the longest possible run that an unclaimed quiz prize stays claimable',
  },
  {
    name: 'INVITE_BONUS_PERCENT',
    demo: '10',
    production: '10',
    about: "inviter's share of an invited user's earnings",
  },
  {
    name: 'INVITE_JOIN_BONUS',
    demo: '10',
    production: '10',
    about: 'joining bonus for an invited user (rupees)',
  },
  { name: 'WITHDRAW_LIMIT', demo: '50', production: '50', about: 'least withdrawal (rupees)' },
  {
    name: 'WITHDRAW_INTERVAL_DAYS',
    demo: '1',
    production: '7',
    about: 'days between two withdrawals',
  },
  {
    name: 'SIGN_IN_RATE_LIMIT',
    demo: '60',
    production: '20',
    about: 'sign-ins and registrations a minute from one client address (HTTP 429 beyond)',
  },
  {
    name: 'TOKEN_RATE_LIMIT',
    demo: '600',
    production: '300',
    about: 'enciphered requests a minute on one auth token (HTTP 429 beyond)',
  },
  {
    name: 'BAD_TOKEN_RATE_LIMIT',
    demo: '60',
    production: '30',
    about: 'requests a minute from one client address with an unknown or foreign token',
  },
  {
    name: 'AD_NETWORK_SECRET',
    demo: DEMO_AD_NETWORK_SECRET,
    production: '(required)',
    about: "shared secret of the ad network's signed reward callbacks (HMAC-SHA256)",
  },
  {
    name: 'AD_NETWORK_SIMULATED',
    demo: '1',
    production: '0',
    about: 'serve the simulated ad network under /ad-network/v1 in this process',
  },
  {
    name: 'AD_LENGTH_SECONDS',
    demo: '5',
    production: '30',
    about: 'simulated ad network: seconds a rewarded ad runs before its view is confirmed',
  },
  {
    name: 'REWARD_SPACING_SECONDS',
    demo: String(REWARDED_AD_SPACING_SECONDS),
    production: String(REWARDED_AD_SPACING_SECONDS),
    about:
      'least seconds between two counted rewarded-ad views of one user (the app waits as long)',
  },
  {
    name: 'DAILY_EARNING_CAP',
    demo: '500',
    production: '200',
    about: 'rupees of quiz and task prizes one user may claim in a local day',
  },
  {
    name: 'FLAG_FAST_TOP_PLAYS',
    demo: '5',
    production: '5',
    about: 'top-prize quiz claims in a row near the least run time that flag an account',
  },
  {
    name: 'FLAG_INVITES_PER_WINDOW',
    demo: '10',
    production: '10',
    about: 'accounts joining one inviter within FLAG_INVITE_WINDOW_HOURS that flag the inviter',
  },
  {
    name: 'FLAG_INVITE_WINDOW_HOURS',
    demo: '6',
    production: '6',
    about: 'window of FLAG_INVITES_PER_WINDOW',
  },
  {
    name: 'RISK_FLAG_THRESHOLD',
    demo: '100',
    production: '100',
    about:
      "risk points from the server's own signals (SECURITY.md) within RISK_WINDOW_DAYS that flag an account",
  },
  {
    name: 'RISK_WINDOW_DAYS',
    demo: '30',
    production: '30',
    about: 'days a risk signal counts toward its account',
  },
  {
    name: 'CONSOLE_IDLE_MINUTES',
    demo: '30',
    production: '30',
    about: 'a console session unused this many minutes ends (besides its 8-hour limit)',
  },
  {
    name: 'SUPPORT_ADJUST_MAX',
    demo: '500',
    production: '500',
    about: 'rupees: the largest credit or debit an operator of the support role may make',
  },
  {
    name: 'ADJUST_APPROVAL_ABOVE',
    demo: '1000',
    production: '1000',
    about: "rupees: a credit or debit above this waits for a second operator's approval",
  },
  {
    name: 'WITHDRAW_APPROVAL_ABOVE',
    demo: '1000',
    production: '1000',
    about:
      "rupees: approving a withdrawal above this, or of a flagged account, waits for a second operator's approval",
  },
  {
    name: 'SECOND_FACTOR_FOR_ALL',
    demo: '0',
    production: '0',
    about: 'every console operator needs a second factor; 0 = only the admin and payouts roles',
  },
  {
    name: 'LOG_LEVEL',
    demo: 'info',
    production: 'info',
    about: 'fatal | error | warn | info | debug | silent; each request is logged at debug',
  },
  {
    name: 'LOG_JSON',
    demo: '',
    production: '',
    about:
      'JSON log lines: - = standard output, else a file they are appended to; empty = plain lines',
  },
  {
    name: 'TRUST_PROXY',
    demo: '',
    production: '',
    about:
      'comma list of load-balancer addresses or CIDRs whose X-Forwarded-For gives the client address; empty = trust none',
  },
  {
    name: 'SHUTDOWN_DELAY_SECONDS',
    demo: '0',
    production: '5',
    about:
      'on SIGTERM: seconds the process goes on serving while /readyz answers 503, so the balancer takes it out first',
  },
  {
    name: 'SHUTDOWN_TIMEOUT_SECONDS',
    demo: '30',
    production: '30',
    about: 'on SIGTERM: the most seconds requests in flight get to finish before the process exits',
  },
  {
    name: 'CONNECTION_TIMEOUT_SECONDS',
    demo: '10',
    production: '10',
    about:
      "seconds a client has to send a request's headers, from connecting or from the start of the request; an idle or slow connection is closed",
  },
  {
    name: 'REQUEST_TIMEOUT_SECONDS',
    demo: '30',
    production: '30',
    about: 'seconds a client has to send a whole request, body included (HTTP 408 beyond)',
  },
  {
    name: 'KEEP_ALIVE_TIMEOUT_SECONDS',
    demo: '5',
    production: '5',
    about: "seconds a kept-alive connection may stay idle between requests; below nginx's 65",
  },
  {
    name: 'MAX_CONNECTIONS',
    demo: 'auto',
    production: 'auto',
    about: `open connections one process accepts, more are closed as they arrive; auto = the open-file limit less ${FILES_KEPT_FREE}`,
  },
  {
    name: 'CHECK_REPLIES',
    demo: '1',
    production: '0',
    about:
      'check every reply against its endpoint contract before sending; a reply it does not describe becomes HTTP 500',
  },
];

/**
 * Matched exactly, in lower case: "INFO" is refused.
 */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;

/**
 * Gives the text of a setting: the variable if it has one, else the default of the profile. The
 * text is neither trimmed nor checked here; that is left to the parser the caller wraps around it.
 */
function pick(env: Env, profile: Profile, name: string): string {
  const value = env[name];
  // An empty variable counts as unset, so a blank line in an environment file does no harm to a
  // number. It also means that a default cannot be overridden with nothing: CORS_ORIGIN set to
  // empty in the demo profile still gives "*".
  if (value !== undefined && value !== '') return value;
  const setting = SETTINGS.find((s) => s.name === name);
  // Reached when loadConfig asks for a name the table does not have, which is a mistake in the
  // code and not in the environment.
  if (!setting) throw new ConfigError(`unknown setting ${name}`);
  return setting[profile];
}

/**
 * Reads a whole number with both bounds included. The pattern leaves out signs, decimals,
 * exponents, spaces and empty text, which Number alone would partly accept: "1e3", " 5" and "" all
 * fail here, while "007" gives 7.
 */
function int(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw new ConfigError(`${name} must be a whole number, got "${text}"`);
  const value = Number(text);
  // Also catches digit strings too long for a number: they become huge or Infinity, and so lie
  // above max.
  if (value < min || value > max) throw new ConfigError(`${name} must be within ${min}..${max}`);
  return value;
}

/**
 * Accepts four spellings of each answer in any case, so "Yes" is true. Any other text throws
 * instead of counting as false, so a typing error in a switch stops the start and does not
 * silently turn something off.
 */
function flag(name: string, text: string): boolean {
  const t = text.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(t)) return true;
  if (['0', 'false', 'off', 'no'].includes(t)) return false;
  throw new ConfigError(`${name} must be 1 or 0, got "${text}"`);
}

/**
 * Compares exactly, without trimming or changing case, and lists the allowed words in the error.
 */
function choice(name: string, text: string, choices: readonly string[]): string {
  if (!choices.includes(text))
    throw new ConfigError(`${name} must be one of ${choices.join(', ')}`);
  return text;
}

/**
 * Checks the form of an amount and hands the text back unchanged. "100", "0.5" and "12.50" pass;
 * ".5", "-1", "1,000" and "1.234" do not. Nine digits before the point make 999999999.99 the
 * largest amount.
 */
function money(name: string, text: string): string {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) {
    throw new ConfigError(`${name} must be an amount in rupees with at most 2 decimals`);
  }
  return text;
}

function singleByte(name: string, text: string, length: number): string {
  // The length counts characters, and equals the number of bytes only because the pattern admits
  // nothing beyond printable ASCII: an accented letter is one character but two bytes in UTF-8.
  // Spaces are allowed and count.
  if (text.length !== length || !/^[\x20-\x7e]+$/.test(text)) {
    throw new ConfigError(`${name} must be ${length} printable ASCII characters`);
  }
  return text;
}

function timeZone(name: string, text: string): string {
  try {
    // The formatter is thrown away. It is built because its constructor throws a RangeError for a
    // zone the runtime does not know, which saves keeping a list of zones here.
    new Intl.DateTimeFormat('en-US', { timeZone: text });
  } catch {
    throw new ConfigError(`${name} is not a known time zone: "${text}"`);
  }
  return text;
}

/**
 * Checks an http or https URL and removes the slashes at its end, so a path starting with "/" can
 * be appended without doubling one.
 */
function url(name: string, text: string): string {
  // Empty means "not set" and passes; whether that is allowed depends on other settings, so the
  // caller decides.
  if (text === '') return text;
  let parsed: URL;
  try {
    // With no base given, a bare host name does not parse and ends in the catch. A host with a
    // port, as in host:8080, does parse, with "host:" as its protocol, and is refused by the
    // protocol test further down.
    parsed = new URL(text);
  } catch {
    throw new ConfigError(`${name} must be a URL, got "${text}"`);
  }
  // javascript: and the like parse as URLs too.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http:// or https:// URL, got "${text}"`);
  }
  // Works on the text as given, not on the parsed form, so the spelling of the setting is kept
  // apart from the final slashes.
  return text.replace(/\/+$/, '');
}

/** 0 stands for auto: worked out from the process's open-file limit when it listens. */
function connectionCap(text: string): number {
  // The lower bound of 1 keeps the two meanings apart: a written 0 is refused, so a 0 in the
  // config can only have come from "auto".
  return text === 'auto' ? 0 : int('MAX_CONNECTIONS', text, 1, 10_000_000);
}

/** IPv4 or IPv6 addresses, each with an optional prefix length. */
function addressList(name: string, text: string): string[] {
  // Empty text, or one of commas and spaces only, gives an empty list, and so does a trailing
  // comma add nothing.
  const items = text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  for (const item of items) {
    // prefix is undefined without a slash and an empty string after a bare one, as in "a/". extra
    // is defined only when there is a second slash, as in "a/b/c", which makes the item invalid.
    const [address = '', prefix, extra] = item.split('/');
    // isIP answers 4, 6 or 0 for text that is no address, so host names are refused.
    const family = isIP(address);
    const max = family === 4 ? 32 : 128;
    // The digit pattern has to come before the comparison, because Number('') is 0 and
    // Number('1e1') is 10, and both would pass as a length. A prefix of 33 fails for IPv4, where
    // the maximum is 32, and passes for IPv6.
    const badPrefix = prefix !== undefined && (!/^\d{1,3}$/.test(prefix) || Number(prefix) > max);
    if (family === 0 || badPrefix || extra !== undefined) {
      throw new ConfigError(`${name} must list IP addresses or CIDRs, got "${item}"`);
    }
  }
  return items;
}

/** Reads and validates every setting; throws ConfigError with a readable message. */
export function loadConfig(env: Env = process.env): Config {
  // Read straight from the environment because pick needs the profile to choose a default. Unset
  // or empty gives demo, so a production server has to name its profile.
  const profileText = env.BRAINVALE_PROFILE || 'demo';
  // Compared exactly: "Production" or "prod" stops the start instead of falling back to the demo
  // defaults.
  if (profileText !== 'demo' && profileText !== 'production') {
    throw new ConfigError(`BRAINVALE_PROFILE must be demo or production, got "${profileText}"`);
  }
  const profile: Profile = profileText;
  const get = (name: string) => pick(env, profile, name);
  // Goes round pick, whose default for a folder is the <repo> text of the table and no real path.
  // The caller passes the real fallback, so a changed default has to be changed in both places.
  const resolvePath = (name: string, fallback: string) => {
    const value = env[name];
    return path.resolve(value !== undefined && value !== '' ? value : fallback);
  };

  const identityEmulator = flag('IDENTITY_EMULATOR', get('IDENTITY_EMULATOR'));
  const audience = get('IDENTITY_AUDIENCE');
  // The marker is the production default, so meeting it means that the variable was left unset.
  // The demo profile has a real default and passes.
  if (audience === '(required)') {
    throw new ConfigError('IDENTITY_AUDIENCE must be set (the Firebase project id) in production');
  }
  const issuerRaw = get('IDENTITY_ISSUER');
  // The audience has to be read before this. In production an audience of my-project gives an
  // issuer ending in /my-project. An issuer without the placeholder stays as it is.
  const identityIssuer = issuerRaw.replace('<IDENTITY_AUDIENCE>', audience);
  const identityJwksUrl = url('IDENTITY_JWKS_URL', get('IDENTITY_JWKS_URL'));
  // Fires in the demo profile when the emulator is switched off and no key URL is given, since the
  // demo default is empty. In production an unset variable already yields the Firebase keys.
  if (!identityEmulator && identityJwksUrl === '') {
    throw new ConfigError('IDENTITY_JWKS_URL must be set when IDENTITY_EMULATOR is off');
  }

  const publicUrl = url('PUBLIC_URL', get('PUBLIC_URL'));
  // These two rules hold for production alone; the demo profile runs with the emulator on and an
  // empty public URL.
  if (profile === 'production') {
    // A production server signs in real users only, and builds its links from its own name.
    if (identityEmulator) {
      throw new ConfigError('IDENTITY_EMULATOR must be 0 in production');
    }
    if (publicUrl === '') {
      throw new ConfigError(
        'PUBLIC_URL must be set in production (links must not follow the Host header)',
      );
    }
  }
  const adNetworkSecret = get('AD_NETWORK_SECRET');
  // Has to stand before the length test: the marker has 10 characters and would fail there too,
  // but with a message that does not say the variable is missing.
  if (adNetworkSecret === '(required)') {
    throw new ConfigError('AD_NETWORK_SECRET must be set in production');
  }
  if (adNetworkSecret.length < 16) {
    throw new ConfigError('AD_NETWORK_SECRET must have at least 16 characters');
  }

  // This and the next limit are read ahead of the config object because they are compared with
  // each other first.
  const connectionTimeoutSeconds = int(
    'CONNECTION_TIMEOUT_SECONDS',
    get('CONNECTION_TIMEOUT_SECONDS'),
    1,
    3600,
  );
  const requestTimeoutSeconds = int(
    'REQUEST_TIMEOUT_SECONDS',
    get('REQUEST_TIMEOUT_SECONDS'),
    1,
    3600,
  );
  // The whole request includes its headers: a shorter limit would cut the headers' own time.
  if (requestTimeoutSeconds < connectionTimeoutSeconds) {
    // Equal limits pass.
    throw new ConfigError('REQUEST_TIMEOUT_SECONDS must be at least CONNECTION_TIMEOUT_SECONDS');
  }

  const databaseUrl = get('DATABASE_URL');
  // An empty URL selects the embedded database and skips the test. The error leaves out the value,
  // because a database URL can contain a password and the message may end up in a log.
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql://');
  }

  // The general lower bound is 1 because the need for a second connection applies to PostgreSQL
  // alone; the next test raises it to 2 when a URL is set.
  const databasePoolSize = int('DATABASE_POOL_SIZE', get('DATABASE_POOL_SIZE'), 1, 500);
  if (databaseUrl !== '' && databasePoolSize < 2) {
    throw new ConfigError(
      'DATABASE_POOL_SIZE must be at least 2: a sweep holds one connection for its lock while it works on another',
    );
  }
  // Up to ten minutes. 0 is refused on purpose of the bound: PostgreSQL reads a statement_timeout
  // or lock_timeout of 0 as no limit at all.
  const ms = (name: string) => int(name, get(name), 1, 600_000);
  const databaseStatementTimeoutMs = ms('DATABASE_STATEMENT_TIMEOUT_MS');
  const databaseLockTimeoutMs = ms('DATABASE_LOCK_TIMEOUT_MS');
  const databasePoolWaitMs = ms('DATABASE_POOL_WAIT_MS');
  const databaseWorkTimeoutMs = ms('DATABASE_WORK_TIMEOUT_MS');
  // A lock timeout above the statement timeout would have no effect, since the statement would be
  // cancelled first.
  if (databaseLockTimeoutMs > databaseStatementTimeoutMs) {
    throw new ConfigError('DATABASE_LOCK_TIMEOUT_MS must be at most DATABASE_STATEMENT_TIMEOUT_MS');
  }
  // A statement the server still runs must not outlive the work that waits for it.
  if (databaseWorkTimeoutMs < databaseStatementTimeoutMs) {
    throw new ConfigError(
      'DATABASE_WORK_TIMEOUT_MS must be at least DATABASE_STATEMENT_TIMEOUT_MS',
    );
  }
  // Depends on constants in the code and on no setting, so its result is the same in each
  // environment. A failure here is cured in ADVISORY_LOCKS, not by the operator.
  const lockClashes = clashingLocks(ADVISORY_LOCKS);
  // All clashes are joined into one message, while wrong settings are reported one at a time.
  if (lockClashes.length > 0) throw new ConfigError(lockClashes.join('; '));

  // The parsers run in the order of the properties and the first one to throw ends the load, so
  // after one correction a later setting may still be refused. The Config annotation makes the
  // compiler reject a forgotten field. A new setting needs a field in the interface, a row in
  // SETTINGS and a line here.
  const config: Config = {
    profile,
    host: get('HOST'),
    port: int('PORT', get('PORT'), 0, 65535),
    metricsPort:
      get('METRICS_PORT') === '' ? undefined : int('METRICS_PORT', get('METRICS_PORT'), 1, 65535),
    metricsHost: get('METRICS_HOST'),
    databaseUrl,
    databasePoolSize,
    databaseStatementTimeoutMs,
    databaseLockTimeoutMs,
    databasePoolWaitMs,
    databaseWorkTimeoutMs,
    migrateAtStart: flag('MIGRATE_AT_START', get('MIGRATE_AT_START')),
    dataDir: resolvePath('DATA_DIR', path.join(REPO_ROOT, '.data', 'db')),
    webDir: resolvePath('WEB_DIR', path.join(REPO_ROOT, 'app', 'dist')),
    consoleDir: resolvePath('CONSOLE_DIR', path.join(REPO_ROOT, 'console', 'dist')),
    uploadDir: resolvePath('UPLOAD_DIR', path.join(REPO_ROOT, '.data', 'uploads')),
    // The upload route's body limit holds the largest one as base64.
    uploadMaxKib: int('UPLOAD_MAX_KIB', get('UPLOAD_MAX_KIB'), 1, 2048),
    staticDir: path.join(SERVER_ROOT, 'static'),
    publicUrl,
    corsOrigin: get('CORS_ORIGIN'),
    keyTextA: singleByte('BRAINVALE_KEY_TEXT_A', get('BRAINVALE_KEY_TEXT_A'), 9),
    keyTextB: singleByte('BRAINVALE_KEY_TEXT_B', get('BRAINVALE_KEY_TEXT_B'), 10),
    timeZone: timeZone(
      'TIME_ZONE',
      env.TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
    ),
    authTokenTtlDays: int('AUTH_TOKEN_TTL_DAYS', get('AUTH_TOKEN_TTL_DAYS'), 1, 3650),
    authTokenRenewDays: int('AUTH_TOKEN_RENEW_DAYS', get('AUTH_TOKEN_RENEW_DAYS'), 0, 3650),
    authTokenGraceDays: int('AUTH_TOKEN_GRACE_DAYS', get('AUTH_TOKEN_GRACE_DAYS'), 0, 3650),
    authTokenOverlapSeconds: int(
      'AUTH_TOKEN_OVERLAP_SECONDS',
      get('AUTH_TOKEN_OVERLAP_SECONDS'),
      0,
      86400,
    ),
    authTokensPerUser: int('AUTH_TOKENS_PER_USER', get('AUTH_TOKENS_PER_USER'), 1, 100),
    identityEmulator,
    identityIssuer,
    identityAudience: audience,
    identityJwksUrl,
    identityUidSecret: get('IDENTITY_UID_SECRET'),
    identityTokenTtlSeconds: int(
      'IDENTITY_TOKEN_TTL_SECONDS',
      get('IDENTITY_TOKEN_TTL_SECONDS'),
      1,
      86400 * 30,
    ),
    welcomeBalance: money('WELCOME_BALANCE', get('WELCOME_BALANCE')),
    adsEnabled: flag('ADS_ENABLED', get('ADS_ENABLED')),
    demoUserEmails: get('DEMO_USER_EMAILS')
      .split(',')
      .map((e) => e.trim().toLowerCase())
      .filter((e) => e !== ''),
    seedDemo: flag('SEED_DEMO', get('SEED_DEMO')),
    quizRunSlackSeconds: int('QUIZ_RUN_SLACK_SECONDS', get('QUIZ_RUN_SLACK_SECONDS'), 0, 3600),
    quizPlayTtlMinutes: int('QUIZ_PLAY_TTL_MINUTES', get('QUIZ_PLAY_TTL_MINUTES'), 1, 1440),
    inviteBonusPercent: int('INVITE_BONUS_PERCENT', get('INVITE_BONUS_PERCENT'), 0, 100),
    inviteJoinBonus: int('INVITE_JOIN_BONUS', get('INVITE_JOIN_BONUS'), 0, 100000),
    withdrawLimit: int('WITHDRAW_LIMIT', get('WITHDRAW_LIMIT'), 0, 10_000_000),
    withdrawIntervalDays: int('WITHDRAW_INTERVAL_DAYS', get('WITHDRAW_INTERVAL_DAYS'), 0, 365),
    logLevel: choice('LOG_LEVEL', get('LOG_LEVEL'), LOG_LEVELS),
    logJson:
      get('LOG_JSON') === '-' || get('LOG_JSON') === ''
        ? get('LOG_JSON')
        : path.resolve(get('LOG_JSON')),
    signInRateLimit: int('SIGN_IN_RATE_LIMIT', get('SIGN_IN_RATE_LIMIT'), 1, 1_000_000),
    tokenRateLimit: int('TOKEN_RATE_LIMIT', get('TOKEN_RATE_LIMIT'), 1, 1_000_000),
    badTokenRateLimit: int('BAD_TOKEN_RATE_LIMIT', get('BAD_TOKEN_RATE_LIMIT'), 1, 1_000_000),
    adNetworkSecret,
    adNetworkSimulated: flag('AD_NETWORK_SIMULATED', get('AD_NETWORK_SIMULATED')),
    adLengthSeconds: int('AD_LENGTH_SECONDS', get('AD_LENGTH_SECONDS'), 0, 600),
    rewardSpacingSeconds: int('REWARD_SPACING_SECONDS', get('REWARD_SPACING_SECONDS'), 0, 86400),
    dailyEarningCap: int('DAILY_EARNING_CAP', get('DAILY_EARNING_CAP'), 1, 10_000_000),
    flagFastTopPlays: int('FLAG_FAST_TOP_PLAYS', get('FLAG_FAST_TOP_PLAYS'), 2, 1000),
    flagInvitesPerWindow: int('FLAG_INVITES_PER_WINDOW', get('FLAG_INVITES_PER_WINDOW'), 2, 100000),
    flagInviteWindowHours: int('FLAG_INVITE_WINDOW_HOURS', get('FLAG_INVITE_WINDOW_HOURS'), 1, 720),
    riskFlagThreshold: int('RISK_FLAG_THRESHOLD', get('RISK_FLAG_THRESHOLD'), 1, 1_000_000),
    riskWindowDays: int('RISK_WINDOW_DAYS', get('RISK_WINDOW_DAYS'), 1, 3650),
    consoleIdleMinutes: int('CONSOLE_IDLE_MINUTES', get('CONSOLE_IDLE_MINUTES'), 1, 480),
    supportAdjustMax: int('SUPPORT_ADJUST_MAX', get('SUPPORT_ADJUST_MAX'), 0, 10_000_000),
    adjustApprovalAbove: int('ADJUST_APPROVAL_ABOVE', get('ADJUST_APPROVAL_ABOVE'), 0, 10_000_000),
    withdrawApprovalAbove: int(
      'WITHDRAW_APPROVAL_ABOVE',
      get('WITHDRAW_APPROVAL_ABOVE'),
      0,
      10_000_000,
    ),
    secondFactorForAll: flag('SECOND_FACTOR_FOR_ALL', get('SECOND_FACTOR_FOR_ALL')),
    trustProxy: addressList('TRUST_PROXY', get('TRUST_PROXY')),
    shutdownDelaySeconds: int('SHUTDOWN_DELAY_SECONDS', get('SHUTDOWN_DELAY_SECONDS'), 0, 600),
    shutdownTimeoutSeconds: int(
      'SHUTDOWN_TIMEOUT_SECONDS',
      get('SHUTDOWN_TIMEOUT_SECONDS'),
      1,
      3600,
    ),
    connectionTimeoutSeconds,
    requestTimeoutSeconds,
    keepAliveTimeoutSeconds: int(
      'KEEP_ALIVE_TIMEOUT_SECONDS',
      get('KEEP_ALIVE_TIMEOUT_SECONDS'),
      1,
      3600,
    ),
    maxConnections: connectionCap(get('MAX_CONNECTIONS')),
    checkReplies: flag('CHECK_REPLIES', get('CHECK_REPLIES')),
  };
  // Comes last because it judges the finished config, after each value has been parsed. The answer
  // is a message or undefined, and the demo profile is not asked.
  const refusal = profile === 'production' ? productionRefusal(config) : undefined;
  if (refusal !== undefined) throw new ConfigError(refusal);
  return config;
}
