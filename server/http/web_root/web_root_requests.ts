/**
 * What the relay answers for the files of the web build beyond the files themselves: the
 * headers every page gets, the addresses that are not the build's own, and encodings.
 */

/**
 * Sent with every file of the build. The policy limits where the page may be framed and what
 * it may load as plugins or base address, not its scripts (the export inlines some). HSTS is
 * the TLS edge's to send (deploy/haproxy.cfg), since the relay itself speaks plain HTTP.
 */
export const webSecurityHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "frame-ancestors 'none'; base-uri 'self'; object-src 'none'",
  'referrer-policy': 'strict-origin-when-cross-origin',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
} as const;

/**
 * The Brotli and gzip copies are sent in place of their file, never at an address of their
 * own (they would go out without their Content-Encoding), and source maps are not served.
 */
export function isServedAddress(pathname: string): boolean {
  return !/\.(br|gz|map)$/i.test(pathname);
}

/** Whether a client with this Accept-Encoding takes identity, Brotli or gzip (RFC 9110 12.5.3). */
export function acceptsAnEncoding(header: string | undefined): boolean {
  if (header === undefined) return true;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding, ...parameters] = part.trim().toLowerCase().split(';');
    if (coding === '') continue;
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    weights.set(coding, q === undefined ? 1 : Number(q));
  }
  const weight = (coding: string) =>
    weights.get(coding) ?? weights.get('*') ?? (coding === 'identity' ? 1 : 0);
  return ['identity', 'br', 'gzip'].some((coding) => weight(coding) > 0);
}
