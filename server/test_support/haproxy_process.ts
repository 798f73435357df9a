/**
 * HAProxy in front of relays on loopback, for the fleet's test and benchmark: the deployment's
 * own configuration (deploy/haproxy.cfg), with a process section of its own in place of the
 * machine's (chroot, user, syslog, socket path).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../src/testing/free_port';
import { eventually } from './eventually';

const deployedConfig = path.resolve(__dirname, '..', '..', 'deploy', 'haproxy.cfg');

/** The relays the deployed configuration names, in its order. */
export const balancedRelays = ['relay1', 'relay2', 'relay3'] as const;
export type RelayName = (typeof balancedRelays)[number];

export function haproxyPath(): string | null {
  return ['/usr/sbin/haproxy', '/usr/bin/haproxy'].find((file) => existsSync(file)) ?? null;
}

export interface Balancer {
  /** Where clients connect, without a trailing slash. */
  url: string;
  port: number;
  pid: number;
  /** A command on the admin socket, such as "set server relays/relay2 state maint". */
  command(text: string): Promise<string>;
  /** Each relay's state as the balancer sees it: "UP", "DOWN", "MAINT", or "UP 1/2" on the way. */
  states(): Promise<Record<RelayName, string>>;
  /** Requests each relay has been sent so far. */
  sent(): Promise<Record<RelayName, number>>;
  /**
   * Resolves once the balancer has taken the relay out ("DOWN"), put it back ("UP"), or an
   * operator has set it aside ("MAINT").
   */
  waitFor(relay: RelayName, state: 'UP' | 'DOWN' | 'MAINT', withinMs?: number): Promise<void>;
  /** What HAProxy printed: its alerts and the servers' changes of state. */
  output(): string;
  stop(): Promise<void>;
}

// Notices only: servers going down and up, not every request.
function processSection(socket: string): string {
  return [
    'global',
    '    log stderr format short local0 notice',
    `    stats socket ${socket} mode 600 level admin`,
    '    maxconn 4000',
    '',
    '',
  ].join('\n');
}

function configFor(socket: string): string {
  const deployed = readFileSync(deployedConfig, 'utf8');
  const ownGlobal = deployed.replace(/^global\n(?:(?:[ \t].*)?\n)*/m, processSection(socket));
  if (ownGlobal === deployed) throw new Error(`${deployedConfig} has no global section`);
  return ownGlobal;
}

function ask(socket: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const connection = net.connect(socket, () => connection.write(command + '\n'));
    connection.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    connection.on('end', () => resolve(answer));
    connection.on('error', reject);
  });
}

/** "show stat" as one record per line, by column name. */
function statRows(csv: string): Record<string, string>[] {
  const [head, ...lines] = csv.trim().split('\n');
  const names = head.replace(/^# /, '').split(',');
  return lines.map((line) => {
    const values = line.split(',');
    return Object.fromEntries(names.map((name, i) => [name, values[i] ?? '']));
  });
}

/** Starts HAProxy on a free loopback port in front of the three relays at these addresses. */
export async function startBalancer(
  binary: string,
  relays: readonly [string, string, string],
): Promise<Balancer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'wearlume-haproxy-'));
  const socket = path.join(dir, 'admin.sock');
  const config = path.join(dir, 'haproxy.cfg');
  writeFileSync(config, configFor(socket));
  const port = await freePort();
  const child = spawn(binary, ['-db', '-f', config], {
    env: {
      // Typed as Node's own environment; HAProxy ignores it.
      NODE_ENV: 'production',
      PATH: process.env.PATH ?? '',
      WEARLUME_BIND: `127.0.0.1:${port}`,
      WEARLUME_RELAY_1: relays[0],
      WEARLUME_RELAY_2: relays[1],
      WEARLUME_RELAY_3: relays[2],
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const read = (chunk: Buffer) => (printed = (printed + chunk.toString('utf8')).slice(-100_000));
  child.stdout!.on('data', read);
  child.stderr!.on('data', read);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const command = (text: string) => ask(socket, text);
  const servers = async () =>
    statRows(await command('show stat')).filter((row) => row.pxname === 'relays');
  const column = async (name: string) => {
    const rows = await servers();
    return Object.fromEntries(
      balancedRelays.map((relay) => [relay, rows.find((row) => row.svname === relay)![name]]),
    ) as Record<RelayName, string>;
  };
  const states = () => column('status');
  try {
    await eventually(async () => {
      if (child.exitCode !== null) throw new Error(`haproxy exited:\n${printed}`);
      return command('show info').then(
        () => true,
        () => false,
      );
    }, 10_000);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    pid: child.pid!,
    command,
    states,
    async sent() {
      const totals = await column('stot');
      return Object.fromEntries(
        balancedRelays.map((relay) => [relay, Number(totals[relay])]),
      ) as Record<RelayName, number>;
    },
    async waitFor(relay, state, withinMs = 15_000) {
      try {
        await eventually(async () => {
          const now = (await states())[relay];
          return state === 'UP' ? now === 'UP' : now.startsWith(state);
        }, withinMs);
      } catch {
        throw new Error(`${relay} did not become ${state}:\n${printed}`);
      }
    },
    output: () => printed,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
