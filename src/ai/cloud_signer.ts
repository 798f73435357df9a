import type { ByteParts } from '../platform/byte_parts';
import { hmacSha256 as platformHmacSha256, sha256 } from '../platform/crypto';
import { ApiConfig, type VolcengineCredentials } from '../settings/api_config';
import { percentEncode } from './request_body';
import { scheduler } from '../utils/scheduler';

const algorithm = 'HMAC-SHA256';
const region = 'cn-north-1';
const service = 'cv';
const terminator = 'request';

const encoder = new TextEncoder();

/**
 * Body to sign: the exact text sent, or its UTF-8 bytes when the caller already has them,
 * whole or in the parts that are sent one after another.
 */
export type SignedBody = string | ByteParts;

export type TextMap = Readonly<Record<string, string>>;

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Volcengine's request signature (HMAC-SHA256 over a canonical request). */
export class VolcengineSigner {
  /** The request date of this moment: yyyyMMddTHHmmssZ in UTC. */
  static getDateTimeNow(): string {
    return VolcengineSigner._formatDateTime(new Date(scheduler().now()));
  }

  static _formatDateTime(date: Date): string {
    return (
      pad(date.getUTCFullYear(), 4) +
      pad(date.getUTCMonth() + 1) +
      pad(date.getUTCDate()) +
      'T' +
      pad(date.getUTCHours()) +
      pad(date.getUTCMinutes()) +
      pad(date.getUTCSeconds()) +
      'Z'
    );
  }

  static getShortDate(requestDate: string): string {
    return requestDate.slice(0, 8);
  }

  /**
   * The URL and headers of a signed POST of `body` to the API root with Action and Version.
   * The Host header is the credentials' URL's host, which is also what the HTTP client sends.
   * The app signs with its own configured credentials; the relay passes its own.
   */
  static async signRequest(
    action: string,
    version: string,
    contentType: string,
    body: ByteParts,
    credentials: VolcengineCredentials = ApiConfig.credentials(),
  ): Promise<{ url: string; headers: Record<string, string> }> {
    const base = new URL(credentials.apiUrl);
    const query = { Action: action, Version: version };
    const requestDate = VolcengineSigner.getDateTimeNow();
    const headers = { Host: base.host, 'X-Date': requestDate, 'Content-Type': contentType };
    const authorization = await VolcengineSigner.getAuthorization(
      body,
      requestDate,
      headers,
      query,
      credentials,
    );
    const url = new URL('/', base);
    url.search = `Action=${percentEncode(action)}&Version=${percentEncode(version)}`;
    return { url: url.href, headers: { ...headers, Authorization: authorization } };
  }

  /** The Authorization value; the key pair is the app's own unless the caller gives one. */
  static async getAuthorization(
    body: SignedBody,
    requestDate: string,
    headers: TextMap,
    query: TextMap,
    credentials: Omit<VolcengineCredentials, 'apiUrl'> = ApiConfig.credentials(),
  ): Promise<string> {
    const credentialScope = VolcengineSigner._credentialScope(
      VolcengineSigner.getShortDate(requestDate),
    );
    const signature = await VolcengineSigner.sign(
      body,
      requestDate,
      headers,
      query,
      credentials.secretAccessKey,
    );
    return (
      `${algorithm} Credential=${credentials.accessKeyId}/${credentialScope}, ` +
      `SignedHeaders=${VolcengineSigner._getSignedHeaders(headers)}, Signature=${signature}`
    );
  }

  static async sign(
    body: SignedBody,
    requestDate: string,
    headers: TextMap,
    query: TextMap,
    secretAccessKey: string = ApiConfig.secretAccessKey,
  ): Promise<string> {
    const shortDate = VolcengineSigner.getShortDate(requestDate);
    const canonicalRequest = await VolcengineSigner._createCanonicalRequest(query, headers, body);
    const stringToSign = await VolcengineSigner._createStringToSign(
      canonicalRequest,
      VolcengineSigner._credentialScope(shortDate),
      requestDate,
    );
    const signingKey = VolcengineSigner._deriveSigningKey(secretAccessKey, shortDate);
    return VolcengineSigner._calculateSignature(signingKey, stringToSign);
  }

  /** SHA-256 as lower-case hex; text is taken as UTF-8. */
  static async hash(body: SignedBody): Promise<string> {
    return toHex(await sha256(typeof body === 'string' ? encoder.encode(body) : body));
  }

  static hmacSha256(key: Uint8Array, text: string): Uint8Array {
    return platformHmacSha256(key, encoder.encode(text));
  }

  static hmacSha256String(key: string, text: string): Uint8Array {
    return VolcengineSigner.hmacSha256(encoder.encode(key), text);
  }

  static _credentialScope(shortDate: string): string {
    return `${shortDate}/${region}/${service}/${terminator}`;
  }

  static async _createCanonicalRequest(
    query: TextMap,
    headers: TextMap,
    body: SignedBody,
  ): Promise<string> {
    return [
      'POST',
      '/',
      VolcengineSigner._getCanonicalQueryString(query),
      VolcengineSigner._getCanonicalHeaders(headers),
      VolcengineSigner._getSignedHeaders(headers),
      await VolcengineSigner.hash(body),
    ].join('\n');
  }

  static _getCanonicalQueryString(query: TextMap): string {
    return Object.keys(query)
      .sort(byCodeUnits)
      .map((name) => `${percentEncode(name)}=${percentEncode(query[name] ?? '')}`)
      .join('&');
  }

  static _sortedHeaderNames(headers: TextMap): string[] {
    return Object.keys(headers).sort((a, b) => byCodeUnits(a.toLowerCase(), b.toLowerCase()));
  }

  static _getCanonicalHeaders(headers: TextMap): string {
    return VolcengineSigner._sortedHeaderNames(headers)
      .map((name) => `${name.toLowerCase()}:${headers[name].trim()}\n`)
      .join('');
  }

  static _getSignedHeaders(headers: TextMap): string {
    return VolcengineSigner._sortedHeaderNames(headers)
      .map((name) => name.toLowerCase())
      .join(';');
  }

  static async _createStringToSign(
    canonicalRequest: string,
    credentialScope: string,
    requestDate: string,
  ): Promise<string> {
    return [
      algorithm,
      requestDate,
      credentialScope,
      await VolcengineSigner.hash(canonicalRequest),
    ].join('\n');
  }

  static _deriveSigningKey(secretAccessKey: string, shortDate: string): Uint8Array {
    const kDate = VolcengineSigner.hmacSha256String(secretAccessKey, shortDate);
    const kRegion = VolcengineSigner.hmacSha256(kDate, region);
    const kService = VolcengineSigner.hmacSha256(kRegion, service);
    return VolcengineSigner.hmacSha256(kService, terminator);
  }

  static _calculateSignature(signingKey: Uint8Array, stringToSign: string): string {
    return toHex(VolcengineSigner.hmacSha256(signingKey, stringToSign));
  }
}
