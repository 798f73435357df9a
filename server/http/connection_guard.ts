/**
 * Guards the listening socket itself: a connection that sends nothing is closed by the relay's
 * own timer (Node's header time-out only starts with the first byte), one address (an IPv6
 * /64) may hold only so many connections at once, and the process holds no more connections
 * than its file descriptors allow, so that silent sockets cannot leave it unable to accept.
 * The balancer's own addresses (the trusted proxies) are not capped per address.
 */
import { readFileSync } from 'node:fs';
import net, { type Server, type Socket } from 'node:net';

import { clientGroup, plainAddress } from './client_address';

export interface ConnectionLimits {
  /** A connection that has sent no byte by then is closed. */
  silentMs: number;
  maxPerAddress: number;
}

const reportEveryMs = 10_000;

// Descriptors kept for everything but incoming connections: Redis, the primary, files served.
const reservedDescriptors = 64;

// After the last connection it had to close, the relay reports itself unable to accept this long.
const fullForMs = 2000;

/** The process's limit of open files (soft), where the system tells it. */
export function openFilesLimit(limitsFile = '/proc/self/limits'): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync(limitsFile, 'utf8'));
    return line === null ? null : Number(line[1]);
  } catch {
    return null;
  }
}

/**
 * Connections one process may hold: each request may open one more to the cloud, so half of
 * the descriptors left after the reserve. Past it Node closes new connections as they arrive,
 * rather than the process running out of descriptors and failing to accept at all.
 */
export function connectionsWithin(openFiles: number | null): number {
  if (openFiles === null) return 0;
  return Math.max(1, Math.floor((openFiles - reservedDescriptors) / 2));
}

export interface ConnectionGuard {
  /** Whether it had to close new connections moments ago: the relay is full. */
  refusingConnections(): boolean;
}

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
  report: {
    refused(address: string): void;
    full(maxConnections: number): void;
  },
): ConnectionGuard {
  const open = new Map<string, number>();
  let lastReportAt = 0;
  let lastFullReportAt = 0;
  let lastDropAt = -Infinity;
  const maxConnections = connectionsWithin(openFilesLimit());
  if (maxConnections > 0) server.maxConnections = maxConnections;
  server.on('drop', () => {
    lastDropAt = Date.now();
    if (lastDropAt - lastFullReportAt >= reportEveryMs) {
      lastFullReportAt = lastDropAt;
      report.full(maxConnections);
    }
  });
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    const group = clientGroup(address);
    if (!uncapped(address)) {
      const count = open.get(group) ?? 0;
      if (count >= limits.maxPerAddress) {
        socket.destroy();
        // A flood of refusals is reported now and then, not once each.
        if (Date.now() - lastReportAt >= reportEveryMs) {
          lastReportAt = Date.now();
          report.refused(group);
        }
        return;
      }
      open.set(group, count + 1);
      socket.once('close', () => {
        const left = (open.get(group) ?? 1) - 1;
        if (left === 0) open.delete(group);
        else open.set(group, left);
      });
    }
    const silence = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.silentMs);
    socket.once('close', () => clearTimeout(silence));
  });
  return { refusingConnections: () => Date.now() - lastDropAt < fullForMs };
}
