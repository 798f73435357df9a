import { createHash, createHmac } from 'node:crypto';

import { ScriptedServer, type ReceivedRequest, type ScriptedResponse } from './scripted_server';

export interface AccessKeyPair {
  accessKeyId: string;
  secretAccessKey: string;
}

// Characters left as they are; everything else goes out as %XX of its UTF-8 bytes.
const unreserved = new Set(
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()"
    .split('')
    .map((c) => c.charCodeAt(0)),
);

function encodeComponent(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    out += unreserved.has(byte)
      ? String.fromCharCode(byte)
      : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

const hmac = (key: Buffer | string, text: string) =>
  createHmac('sha256', key).update(text, 'utf8').digest();
const sha256Hex = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

const authorizationPattern =
  /^HMAC-SHA256 Credential=([^/]*)\/(\d{8})\/cn-north-1\/cv\/request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/;

/** Why the request's signature is wrong, or undefined when it is right. */
export function signatureProblem(
  request: ReceivedRequest,
  keys: AccessKeyPair,
): string | undefined {
  const match = authorizationPattern.exec(request.headers['authorization'] ?? '');
  if (!match) return 'malformed Authorization header';
  const [, accessKeyId, scopeDate, signedHeaders, signature] = match;
  if (accessKeyId !== keys.accessKeyId) return 'unknown access key id';
  const requestDate = request.headers['x-date'] ?? '';
  if (!/^\d{8}T\d{6}Z$/.test(requestDate)) return 'malformed X-Date';
  if (requestDate.slice(0, 8) !== scopeDate) return 'credential date differs from X-Date';
  if (request.method !== 'POST' || request.path !== '/') return 'not a POST to /';
  const names = signedHeaders.split(';');
  for (const required of ['content-type', 'host', 'x-date']) {
    if (!names.includes(required)) return `header ${required} not signed`;
  }
  if ([...names].sort().join(';') !== signedHeaders) return 'signed headers not sorted';
  const canonicalHeaders = names
    .map((name) => `${name}:${(request.headers[name] ?? '').trim()}\n`)
    .join('');
  const canonicalQuery = [...request.query]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`)
    .join('&');
  const canonicalRequest = [
    'POST',
    '/',
    canonicalQuery,
    canonicalHeaders,
    signedHeaders,
    sha256Hex(request.rawBody),
  ].join('\n');
  const stringToSign = [
    'HMAC-SHA256',
    requestDate,
    `${scopeDate}/cn-north-1/cv/request`,
    sha256Hex(canonicalRequest),
  ].join('\n');
  const kDate = hmac(keys.secretAccessKey, scopeDate);
  const signingKey = hmac(hmac(hmac(kDate, 'cn-north-1'), 'cv'), 'request');
  const expected = hmac(signingKey, stringToSign).toString('hex');
  return expected === signature ? undefined : 'signature mismatch';
}

/**
 * Stands in for the cloud visual API. It checks the signature of every request on its own
 * (node:crypto, its own copy of the key pair) and refuses a bad one with status 401 before
 * any scripted answer is used; `signatureFailures` lists them.
 */
export class CloudApiStandIn extends ScriptedServer {
  readonly signatureFailures: string[] = [];

  private constructor(keys: AccessKeyPair) {
    super((request) => {
      const problem = signatureProblem(request, keys);
      if (problem === undefined) return undefined;
      this.signatureFailures.push(`${actionOf(request).action}: ${problem}`);
      const refusal: ScriptedResponse = {
        status: 401,
        body: { ResponseMetadata: { Error: { Code: 'SignatureDoesNotMatch', Message: problem } } },
      };
      return refusal;
    });
  }

  static async start(keys: AccessKeyPair): Promise<CloudApiStandIn> {
    const server = new CloudApiStandIn(keys);
    await server.listen();
    return server;
  }

  /** Throws when any request so far was badly signed. */
  assertAllSigned(): void {
    if (this.signatureFailures.length > 0) {
      throw new Error('Badly signed requests: ' + this.signatureFailures.join('; '));
    }
  }
}

/** The "Action" and "Version" of a received request. */
export function actionOf(request: ReceivedRequest): { action?: string; version?: string } {
  const get = (name: string) => request.query.find(([key]) => key === name)?.[1];
  return { action: get('Action'), version: get('Version') };
}
