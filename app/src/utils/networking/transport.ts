import {
  API_PREFIX,
  isJsonObject,
  SENTINEL,
  type JsonObject,
  type Sentinel,
} from '@brainvale/protocol';
import { runtime } from '@/utils/runtime';
import { decryptData, encryptData } from '@/utils/encoder_decoder';
import { decodeReplyText } from './reply_text';
import { debugLog } from '@/base/debug_log';

/** The decoded reply, or the sentinel when the HTTP status was not 200. */
export type ApiReply = JsonObject | Sentinel;

export function isSentinel(reply: unknown): reply is Sentinel {
  return reply === SENTINEL;
}

/** The reply arrived with status 200 but could not be read as the app's JSON. */
export class ReplyDecodeError extends Error {
  override name = 'ReplyDecodeError';
}

export type FieldValue = string | number;

export function endpointUrl(file: string): string {
  return `${runtime().config.apiBaseUrl}${API_PREFIX}${file}`;
}

function formBody(pairs: readonly (readonly [string, string])[]): string {
  const encode = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return pairs.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&');
}

async function readText(reply: Response): Promise<string> {
  // Bytes, not reply.text(): the charset rule needs the raw body on every platform.
  const bytes = new Uint8Array(await reply.arrayBuffer());
  return decodeReplyText(bytes, reply.headers.get('content-type'));
}

function parseObject(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new ReplyDecodeError(`${what}: reply is not JSON (${String(e)})`);
  }
  if (!isJsonObject(value)) throw new ReplyDecodeError(`${what}: reply is not a JSON object`);
  return value;
}

function decipher(text: string, what: string): string {
  try {
    return decryptData(text.trim());
  } catch (e) {
    throw new ReplyDecodeError(`${what}: reply does not decipher (${String(e)})`);
  }
}

function post(file: string, form: string, headers: Record<string, string>): Promise<Response> {
  return fetch(endpointUrl(file), {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: form,
  });
}

export interface CipherCallOptions {
  /** Writes the raw (still enciphered) reply text to the debug log before the status test. */
  logRawReply?: boolean;
}

/**
 * One enciphered call: `uId` and then the fields in order, each value enciphered on its
 * own; headers from `appHeaders`. Transport and decoding failures throw.
 */
export async function callEnciphered(
  file: string,
  fields: readonly (readonly [string, FieldValue])[],
  options: CipherCallOptions = {},
): Promise<ApiReply> {
  const pairs: [string, string][] = [['uId', encryptData(runtime().session.uId())]];
  for (const [name, value] of fields) pairs.push([name, encryptData(String(value))]);
  const reply = await post(file, formBody(pairs), { ...runtime().session.appHeaders() });
  if (options.logRawReply) {
    const raw = await readText(reply);
    debugLog(raw);
    if (reply.status !== 200) return SENTINEL;
    return parseObject(decipher(raw, file), file);
  }
  if (reply.status !== 200) return SENTINEL;
  return parseObject(decipher(await readText(reply), file), file);
}

/** `registerUser.php`: enciphered form with the caller's `uId`, plain JSON reply. */
export async function callPlainReply(
  file: string,
  callerUId: string,
  fields: readonly (readonly [string, FieldValue])[],
  extraHeaders: Record<string, string>,
): Promise<ApiReply> {
  const pairs: [string, string][] = [['uId', encryptData(callerUId)]];
  for (const [name, value] of fields) pairs.push([name, encryptData(String(value))]);
  const reply = await post(file, formBody(pairs), {
    ...runtime().session.appHeaders(),
    ...extraHeaders,
  });
  if (reply.status !== 200) return SENTINEL;
  return parseObject(await readText(reply), file);
}

/** A plain GET: no form, no headers, no cipher. */
export async function callPlainGet(file: string): Promise<ApiReply> {
  const reply = await fetch(endpointUrl(file), { method: 'GET' });
  if (reply.status !== 200) return SENTINEL;
  return parseObject(await readText(reply), file);
}
