/**
 * Who a client is, for the limits that count by address. An IPv6 client usually holds a whole
 * /64 (one customer's network), so its addresses are counted as one.
 */
import net from 'node:net';

/** The address of an IPv4 peer of a socket listening on "::" in its plain form. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split('::');
  const groups = (part: string | undefined) =>
    part === undefined || part === '' ? [] : part.split(':');
  const start = groups(head);
  if (tail === undefined) return start;
  const end = groups(tail);
  return [...start, ...Array<string>(8 - start.length - end.length).fill('0'), ...end];
}

/** The key a client is counted under: its IPv4 address, or its IPv6 /64. */
export function clientGroup(address: string): string {
  const plain = plainAddress(address).split('%')[0];
  if (!net.isIPv6(plain)) return plain;
  const prefix = ipv6Groups(plain.toLowerCase())
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''));
  return `${prefix.join(':')}::/64`;
}
