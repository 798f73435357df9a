/**
 * One relay instance of a fleet as its own process (server/main.ts) on a fixed loopback port,
 * so that it can be stopped and started again where the balancer expects it. Under load it
 * logs every request: only the last lines are kept, and the lines that mark its states counted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { eventually } from './eventually';

const root = path.resolve(__dirname, '..', '..');
const keptLines = 200;

export class FleetRelay {
  private child: ChildProcess | undefined;
  private exited: Promise<void> = Promise.resolve();
  private lines: string[] = [];
  private ready = 0;
  /** Every process this instance ran, workers included, for the clean-up after a kill. */
  readonly pids = new Set<number>();

  constructor(
    readonly port: number,
    private readonly env: Record<string, string>,
  ) {}

  get address(): string {
    return `127.0.0.1:${this.port}`;
  }

  /** Starts the instance and resolves once every worker listens. */
  async start(): Promise<void> {
    const workers = Number(this.env.WORKERS ?? '1');
    this.ready = 0;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        NODE_ENV: 'production',
        PATH: process.env.PATH ?? '',
        HOST: '127.0.0.1',
        PORT: String(this.port),
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.pids.add(child.pid!);
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    let partial = '';
    const read = (chunk: Buffer) => {
      const text = partial + chunk.toString('utf8');
      const complete = text.split('\n');
      partial = complete.pop()!;
      for (const line of complete) this.take(line);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    try {
      await eventually(() => {
        if (child.exitCode !== null) throw new Error(`relay exited:\n${this.output()}`);
        return this.ready >= workers;
      }, 20_000);
    } catch (error) {
      child.kill('SIGKILL');
      throw error;
    }
  }

  /** SIGTERM, as a supervisor stops it; resolves once the process has exited. */
  async stop(): Promise<number | null> {
    const child = this.child;
    if (child !== undefined && child.exitCode === null && !child.killed) child.kill('SIGTERM');
    await this.exited;
    return this.child?.exitCode ?? null;
  }

  /** Sends SIGTERM; the instance drains, then exits, and the promise resolves. */
  terminate(): Promise<void> {
    this.child!.kill('SIGTERM');
    return this.exited;
  }

  /** kill -9 of the primary; its workers end once they lose it. */
  kill(): Promise<void> {
    this.child!.kill('SIGKILL');
    return this.exited;
  }

  /** Ends whatever is left of every process it ran. */
  killLeftovers(): void {
    for (const pid of this.pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  }

  output(): string {
    return this.lines.join('\n');
  }

  private take(line: string): void {
    this.lines.push(line);
    if (this.lines.length > keptLines) this.lines.shift();
    const pid = /"pid":(\d+)/.exec(line);
    if (pid !== null) this.pids.add(Number(pid[1]));
    if (line.includes('"msg":"relay ready"')) this.ready++;
  }
}
