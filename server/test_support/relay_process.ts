/** The relay as its own process (server/main.ts), as it runs in production. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export interface RelayProcess {
  url: string;
  child: ChildProcess;
  /** Everything the process printed. */
  output(): string;
  /** Everything printed, once it matches: log lines can arrive after the answer they follow. */
  outputMatching(pattern: RegExp, withinMs?: number): Promise<string>;
  stop(): Promise<void>;
}

export interface SpawnOptions {
  /** The descriptor limit of the relay's processes (ulimit -n), to reach it with a few connections. */
  openFiles?: number;
}

function relayCommand(options: SpawnOptions): [string, string[]] {
  const node: [string, string[]] = [process.execPath, ['--import', 'tsx', 'server/main.ts']];
  if (options.openFiles === undefined) return node;
  return [
    '/bin/sh',
    ['-c', `ulimit -n ${options.openFiles} && exec "$0" "$@"`, node[0], ...node[1]],
  ];
}

export async function spawnRelay(
  env: Record<string, string>,
  options: SpawnOptions = {},
): Promise<RelayProcess> {
  const [command, args] = relayCommand(options);
  const child = spawn(command, args, {
    cwd: root,
    // Only what the test gives: nothing of the test's own environment leaks in.
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      WORKERS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const workers = Number(env.WORKERS ?? '1');
  let printed = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('relay did not start:\n' + printed)), 20_000);
    const read = (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      // Every worker says it is ready; the test starts once all of them listen.
      const ready = [...printed.matchAll(/"url":"([^"]+)"[^\n]*"msg":"relay ready"/g)];
      if (ready.length >= workers) {
        clearTimeout(timer);
        resolve(ready[0][1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`relay exited with ${code}:\n${printed}`));
    });
  });
  return {
    url,
    child,
    output: () => printed,
    async outputMatching(pattern, withinMs = 2000) {
      const until = Date.now() + withinMs;
      while (!pattern.test(printed) && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return printed;
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Runs the relay until it exits by itself: its exit code and everything it printed. */
export async function runRelayToExit(
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { NODE_ENV: 'production', PATH: process.env.PATH ?? '', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, output };
}
