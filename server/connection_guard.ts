/**
 * Guards the listening socket itself: a connection that sends nothing is closed by the relay's
 * own timer (Node's header time-out only starts with the first byte), and one address may
 * hold only so many connections at once, so that silent sockets cannot use up the process's
 * file descriptors. The balancer's own addresses (the trusted proxies) are not capped.
 */
import net, { type Server, type Socket } from 'node:net';

export interface ConnectionLimits {
  /** A connection that has sent no byte by then is closed. */
  silentMs: number;
  maxPerAddress: number;
}

const reportEveryMs = 10_000;

const namedRanges: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

function plainAddress(address: string): string {
  // An IPv4 peer of a socket listening on "::".
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/** Whether a peer is one of the trusted proxies (TRUST_PROXY): addresses, CIDRs or range names. */
export function trustedPeers(trustProxy: boolean | string[]): (address: string) => boolean {
  if (trustProxy === true) return () => true;
  if (trustProxy === false || trustProxy.length === 0) return () => false;
  const list = new net.BlockList();
  for (const entry of trustProxy) {
    const named = namedRanges[entry.toLowerCase()];
    if (named !== undefined) {
      for (const [network, prefix, family] of named) list.addSubnet(network, prefix, family);
      continue;
    }
    const [network, prefix] = entry.split('/');
    const family = net.isIPv6(network) ? 'ipv6' : 'ipv4';
    if (!net.isIP(network)) continue;
    if (prefix === undefined) list.addAddress(network, family);
    else list.addSubnet(network, Number(prefix), family);
  }
  return (address) => {
    const plain = plainAddress(address);
    return list.check(plain, net.isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  uncapped: (address: string) => boolean,
  onRefused: (address: string) => void,
): void {
  const open = new Map<string, number>();
  let lastReportAt = 0;
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (!uncapped(address)) {
      const count = open.get(address) ?? 0;
      if (count >= limits.maxPerAddress) {
        socket.destroy();
        // A flood of refusals is reported now and then, not once each.
        if (Date.now() - lastReportAt >= reportEveryMs) {
          lastReportAt = Date.now();
          onRefused(address);
        }
        return;
      }
      open.set(address, count + 1);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left === 0) open.delete(address);
        else open.set(address, left);
      });
    }
    const silence = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.silentMs);
    socket.once('close', () => clearTimeout(silence));
  });
}
