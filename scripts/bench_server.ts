/**
 * Load on the relay, on loopback only, with fixed durations. Every party runs in its own
 * process: autocannon here, the relay (server/main.ts), and the cloud stand-in.
 *
 * 1. Demo engine: 50 connections sending 2 MB try-on submissions for 20 s; requests per
 *    second, p50/p99 latency, and the relay's peak resident memory.
 * 2. Cloud engine: the latency the relay adds in front of a cloud stand-in that answers at
 *    once, against the same request signed and sent to the stand-in directly, with one
 *    worker and with one per core.
 * 3. Cloud engine: requests per second at 50 connections by number of workers.
 * 4. A fleet: the same load through HAProxy (deploy/haproxy.cfg) in front of 1, 2 and 3
 *    relay instances of two workers each that share one Redis, each instance and the stand-in
 *    on CPUs of their own (taskset), with each worker's main-thread load beside the figures
 *    and the details of any request that failed.
 * 5. Peak memory of one worker under hostile loads, beside the README's formula
 *    (bench_server_memory.ts).
 *
 * BENCH_ONLY=demo, cloud or fleet runs one of them.
 * By default all three share every core. BENCH_RELAY_CORES=N gives the relay N cores of its
 * own and the stand-in and the load the others, as in a deployment, where the cloud and the
 * clients are other machines; "one per core" then means one per relay core.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import sharp from 'sharp';

import { dressingSubmitRequest } from '../src/ai/cloud_requests';
import { VolcengineSigner } from '../src/ai/cloud_signer';
import { CloudApiStandIn } from '../src/testing/cloud_api_stand_in';
import { freePort } from '../src/testing/free_port';
import { balancedRelays, haproxyPath, startBalancer } from '../server/test_support/haproxy_process';
import { redisServerPath, startRedis } from '../server/test_support/redis_process';
import { benchMemory } from './bench_server_memory';
import {
  allowedCpus,
  busyShare,
  childrenOf,
  fleetCpuSets,
  machineTicks,
  mainThreadCpuMs,
  treeCpuMs,
} from './cpu_use';
import { median } from './median_timing';

const root = path.resolve(__dirname, '..');
const apiKey = 'bench-relay-key';
const cloudKeys = { accessKeyId: 'AKLTbench', secretAccessKey: 'bench-secret' };
const userUuid = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';
const MB = 1024 * 1024;

// The relay's cores, and the others for the stand-in and the load, when they are kept apart.
const relayCores = Number(process.env.BENCH_RELAY_CORES ?? 0);
const cpus = allowedCpus();
if (!Number.isInteger(relayCores) || relayCores < 0 || relayCores >= cpus.length) {
  throw new Error(`BENCH_RELAY_CORES must be a whole number below ${cpus.length}`);
}
const relayCpus = relayCores ? cpus.slice(0, relayCores).join(',') : undefined;
const cores = relayCores || os.availableParallelism();
// The stand-in checks every signature, which costs a hash of each body: it gets a process
// for each of the ten concurrent clients of the latency runs, so that no request waits in it
// for another and the relay's own added time is what the figures show. Idle, they cost nothing.
const standInWorkers = Math.min(10, cpus.length);

// The stand-in's own processes: answer every action at once, keep nothing.
if (process.argv[2] === 'cloud-stand-in') {
  if (cluster.isPrimary) {
    for (let i = 0; i < standInWorkers; i++) cluster.fork();
  } else {
    CloudApiStandIn.start(cloudKeys).then((cloud) => {
      cloud.fallback = () => {
        cloud.requests.length = 0;
        if (cloud.signatureFailures.length > 0) {
          console.error(`badly signed: ${cloud.signatureFailures.join('; ')}`);
        }
        return { body: { code: 10000, request_id: 'bench', data: { task_id: 'bench-task' } } };
      };
      console.log(`stand-in ${cloud.url}`);
    });
  }
} else {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

/** A photo-like JPEG near `bytes`: a drawn scene with fine grain, as a phone camera gives. */
async function photo(bytes: number, seed: number): Promise<Buffer> {
  const width = Math.round(Math.sqrt(bytes / 0.24) * 0.75);
  const height = Math.round(width / 0.75);
  const scene = await sharp({
    create: { width, height, channels: 3, background: { r: 170, g: 190, b: 210 } },
  })
    .composite([
      {
        input: Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
            `<circle cx="${width / 2}" cy="${height * 0.2}" r="${width * 0.12}" fill="#e8b896"/>` +
            `<rect x="${width * 0.3}" y="${height * 0.3}" width="${width * 0.4}" ` +
            `height="${height * 0.4}" fill="#8a3b3b"/></svg>`,
        ),
      },
    ])
    .raw()
    .toBuffer();
  let state = seed;
  for (let i = 0; i < scene.length; i++) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    scene[i] = Math.max(0, Math.min(255, scene[i] + ((state >> 16) % 25) - 12));
  }
  return sharp(scene, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

interface Child {
  process: ChildProcess;
  stop(): Promise<void>;
}

function child(args: string[], env: Record<string, string>, onCpus?: string): Child {
  const command = [process.execPath, '--import', 'tsx', ...args];
  if (onCpus) command.unshift('taskset', '--cpu-list', onCpus);
  const processHandle = spawn(command[0]!, command.slice(1), {
    cwd: root,
    env: { NODE_ENV: 'production', PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => processHandle.once('exit', () => resolve()));
  return {
    process: processHandle,
    async stop() {
      if (processHandle.exitCode === null) processHandle.kill('SIGTERM');
      await exited;
    },
  };
}

interface RelayChild extends Child {
  name: string;
  url: string;
  /** The relay's latest warnings and errors, as logged. */
  problems: string[];
}

// Warnings and errors kept per relay, to show what went wrong with a failed request.
const keptProblems = 10;

async function relay(env: Record<string, string>, onCpus = relayCpus): Promise<RelayChild> {
  const port = await freePort();
  const workers = env.WORKERS ?? '1';
  const started = child(
    ['server/main.ts'],
    {
      HOST: '127.0.0.1',
      PORT: String(port),
      BACKEND_API_KEY: apiKey,
      RATE_LIMIT_PER_USER: '1000000',
      RATE_LIMIT_PER_ADDRESS: '1000000',
      // The whole load comes from one address.
      MAX_BODIES_PER_ADDRESS: '1000000',
      MAX_BODIES_WAITING: '1000000',
      WORKERS: workers,
      // Extra relay settings to try, as JSON: BENCH_RELAY_ENV='{"MAX_BODIES_IN_MEMORY":"8"}'
      ...(JSON.parse(process.env.BENCH_RELAY_ENV ?? '{}') as Record<string, string>),
      ...env,
    },
    onCpus,
  );
  // The relay logs every request at info level, as deployed; only the start and the
  // warnings and errors are read here.
  const problems: string[] = [];
  let ready = 0;
  let printed = '';
  const allReady = new Promise<void>((resolve, reject) => {
    started.process.stdout!.on('data', (chunk: Buffer) => {
      if (ready >= Number(workers)) {
        for (const line of chunk.toString('utf8').split('\n')) {
          if (!/"level":[4-6]0/.test(line)) continue;
          problems.push(line.slice(0, 400));
          if (problems.length > keptProblems) problems.shift();
        }
        return;
      }
      printed = (printed + chunk.toString('utf8')).slice(-100_000);
      ready = printed.split('"msg":"relay ready"').length - 1;
      if (ready >= Number(workers)) resolve();
    });
    started.process.once('exit', () => reject(new Error('The relay did not start')));
  });
  await allReady;
  return { ...started, name: 'relay', url: `http://127.0.0.1:${port}`, problems };
}

async function standIn(onCpus?: string): Promise<Child & { name: string; url: string }> {
  const started = child([__filename, 'cloud-stand-in'], {}, onCpus);
  const url = await new Promise<string>((resolve, reject) => {
    let printed = '';
    started.process.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      const match = /stand-in (\S+)/.exec(printed);
      if (match) resolve(match[1]);
    });
    started.process.once('exit', () => reject(new Error('The cloud stand-in did not start')));
  });
  return { ...started, name: 'stand-in', url };
}

/** Resident memory of a process in bytes: now, and the peak since it started. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) =>
    Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)![1]) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

function load(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

const mb = (bytes: number) => (bytes / MB).toFixed(1) + ' MB';
const ms = (value: number) => value.toFixed(1) + ' ms';

async function benchDemo(submission: string) {
  const server = await relay({ ENGINE: 'demo' });
  try {
    const headers = { 'content-type': 'application/json', 'x-api-key': apiKey };
    const url = `${server.url}/api/v1/dressing/submit`;
    // Warm-up with every image slot busy, so that the image library's threads and pools
    // count as the idle process they are, not as memory of the requests.
    await load({ url, method: 'POST', headers, body: submission, connections: 8, amount: 40 });
    const idle = memoryOf(server.process.pid!).rss;
    const connections = 50;
    const result = await load({
      url,
      method: 'POST',
      headers,
      body: submission,
      connections,
      duration: 20,
      timeout: 60,
    });
    const { peak } = memoryOf(server.process.pid!);
    const body = Buffer.byteLength(submission);
    const perRequest = (peak - idle) / connections;
    console.log(`demo engine, ${connections} connections, ${mb(body)} submissions, 20 s:`);
    console.log(
      `  ${result.requests.average.toFixed(1)} requests/s (median ${result.requests.p50}), ` +
        `${result['2xx']} answered 200, ${result.non2xx} other, ${result.errors} errors`,
    );
    console.log(
      `  latency p50 ${ms(result.latency.p50)}, p99 ${ms(result.latency.p99)}, ` +
        `max ${ms(result.latency.max)}`,
    );
    console.log(
      `  relay memory: idle ${mb(idle)}, peak ${mb(peak)}; ` +
        `(peak - idle) / ${connections} in flight = ${mb(perRequest)} = ` +
        `${(perRequest / body).toFixed(2)} x body (target at most 3 x)`,
    );
  } finally {
    await server.stop();
  }
}

/** The request the relay itself sends, signed once and replayed; the stand-in checks each copy. */
async function directRequest(cloudUrl: string, model: string, garment: string) {
  const body = Buffer.from(dressingSubmitRequest(garment, 'full', model).body);
  const requestDate = VolcengineSigner.getDateTimeNow();
  const headers = {
    Host: new URL(cloudUrl).host,
    'X-Date': requestDate,
    'Content-Type': 'application/json',
  };
  const authorization = await VolcengineSigner.getAuthorization(
    body,
    requestDate,
    headers,
    { Action: 'CVSubmitTask', Version: '2022-08-31' },
    cloudKeys,
  );
  return {
    url: `${cloudUrl}/?Action=CVSubmitTask&Version=2022-08-31`,
    headers: {
      host: headers.Host,
      'x-date': requestDate,
      'content-type': 'application/json',
      authorization,
    },
    // As text: load threads receive their settings as copies, and copied Buffers are not Buffers.
    body: body.toString('utf8'),
  };
}

/**
 * A load run with how busy the machine was and the CPU time each process tree used per
 * request: the relay, the stand-in and the load all share this machine's cores.
 */
async function withCpu(
  processes: readonly { name: string; process: { pid?: number } }[],
  work: () => Promise<autocannon.Result>,
  // Whether a failed request ends the bench; otherwise the caller reports it.
  strict = true,
): Promise<{ result: autocannon.Result; text: string }> {
  const pids = processes.map((each) => each.process.pid!);
  const machineBefore = machineTicks();
  const before = pids.map(treeCpuMs);
  const loadBefore = process.cpuUsage();
  const done = await work();
  const result = strict ? checked(done) : done;
  const load = process.cpuUsage(loadBefore);
  const perRequest = [
    ...pids.map(
      (pid, i) =>
        `${processes[i]!.name} ${ms((treeCpuMs(pid) - before[i]!) / result.requests.total)}`,
    ),
    `load ${ms((load.user + load.system) / 1000 / result.requests.total)}`,
  ];
  const busy = (100 * busyShare(machineBefore, machineTicks())).toFixed(0);
  return { result, text: `machine ${busy}% busy, CPU per request: ${perRequest.join(', ')}` };
}

function checked(result: autocannon.Result): autocannon.Result {
  if (result.non2xx + result.errors > 0) {
    throw new Error('A request failed; the figures would be wrong');
  }
  return result;
}

async function cloudRelay(
  cloudUrl: string,
  workers: number,
  env: Record<string, string> = {},
  onCpus?: string,
) {
  return relay(
    {
      VOLCENGINE_ACCESS_KEY_ID: cloudKeys.accessKeyId,
      VOLCENGINE_SECRET_ACCESS_KEY: cloudKeys.secretAccessKey,
      VOLCENGINE_API_URL: cloudUrl,
      WORKERS: String(workers),
      ...env,
    },
    onCpus ?? relayCpus,
  );
}

/** What failed in a run, with the relays' latest warnings and errors; empty when nothing did. */
function failureDetails(result: autocannon.Result, relays: readonly RelayChild[]): string {
  if (result.non2xx + result.errors === 0) return '';
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => !code.startsWith('2'))
    .map(([code, { count }]) => `${count} x ${code}`);
  const lines = [
    `  FAILED: ${result.non2xx} answers not 2xx (${statuses.join(', ') || 'none'}), ` +
      `${result.errors} errors (${result.timeouts} time-outs, ${result.resets} resets)`,
  ];
  for (const each of relays) {
    for (const problem of each.problems.splice(0)) lines.push(`    ${each.name}: ${problem}`);
  }
  return lines.join('\n');
}

/** How busy each worker's main thread was while `work` ran, as shares of the wall time. */
async function mainThreadBusy<T>(
  relays: readonly RelayChild[],
  work: () => Promise<T>,
): Promise<{ value: T; text: string }> {
  const workers = relays.map((each) => childrenOf(each.process.pid!));
  const before = workers.map((pids) => pids.map(mainThreadCpuMs));
  const startedAt = Date.now();
  const value = await work();
  const wallMs = Date.now() - startedAt;
  const shares = relays.map((each, i) => {
    const busy = workers[i]!.map((pid, j) => (mainThreadCpuMs(pid) - before[i]![j]!) / wallMs);
    return `${each.name} ${busy.map((share) => (100 * share).toFixed(0) + '%').join('/')}`;
  });
  return { value, text: `main threads ${shares.join(', ')}` };
}

async function benchCloud(model: string, garment: string) {
  const cloud = await standIn();
  try {
    const direct = await directRequest(cloud.url, model, garment);
    const relayBody = JSON.stringify({
      model_image_base64: model,
      garment_type: 'full',
      user_uuid: userUuid,
      garment_image_base64: garment,
    });
    const relayHeaders = { 'content-type': 'application/json', 'x-api-key': apiKey };
    const run = (
      url: string,
      headers: Record<string, string>,
      body: string | Buffer,
      connections: number,
      duration = 10,
    ) => load({ url, method: 'POST', headers, body, connections, duration, workers: 2 });

    console.log(
      `cloud engine, ${mb(relayBody.length)} submissions, stand-in answering at once ` +
        `(${standInWorkers} processes), ` +
        (relayCpus ? `${cores} relay cores of ${cpus.length}:` : `${cores} cores:`),
    );
    // A difference of two p99s moves by several milliseconds from run to run: each pair of
    // runs is done three times, and the median is the figure.
    const rounds = 3;
    const added: Record<number, number> = {};
    for (const workers of [1, cores]) {
      const server = await cloudRelay(cloud.url, workers);
      try {
        for (const connections of [1, 10]) {
          const addedP50: number[] = [];
          const addedP99: number[] = [];
          for (let round = 0; round < rounds; round++) {
            const straight = checked(
              await run(direct.url, direct.headers, direct.body, connections, 5),
            );
            const relayed = checked(
              await run(
                `${server.url}/api/v1/dressing/submit`,
                relayHeaders,
                relayBody,
                connections,
                5,
              ),
            );
            addedP50.push(relayed.latency.p50 - straight.latency.p50);
            addedP99.push(relayed.latency.p99 - straight.latency.p99);
            console.log(
              `  ${workers} worker(s), ${connections} connection(s), round ${round + 1}: direct ` +
                `p50 ${ms(straight.latency.p50)} p99 ${ms(straight.latency.p99)}; through the ` +
                `relay p50 ${ms(relayed.latency.p50)} p99 ${ms(relayed.latency.p99)}`,
            );
          }
          if (connections === 10) added[workers] = median(addedP99);
          console.log(
            `  ${workers} worker(s), ${connections} connection(s): added p50 ` +
              `${ms(median(addedP50))}, p99 ${ms(median(addedP99))} (medians of ${rounds})`,
          );
        }
      } finally {
        await server.stop();
      }
    }
    console.log(
      `  added p99 at 10 connections: 1 worker ${ms(added[1])}, ${cores} workers ` +
        `${ms(added[cores])} (target at most 20 ms)`,
    );

    const connections = 50;
    const counts = [1, 2, 4, 8, cores].filter((n, i, all) => n <= cores && all.indexOf(n) === i);
    const perSecond: Record<number, number> = {};
    console.log(`  throughput at ${connections} connections, 10 s each:`);
    // What this machine manages with no relay at all: the load and the stand-in share its
    // cores with the relay, so no count of workers can pass this.
    const ceiling = await withCpu([cloud], () =>
      run(direct.url, direct.headers, direct.body, connections),
    );
    console.log(
      `    straight to the stand-in: ${ceiling.result.requests.average.toFixed(1)} requests/s, ` +
        `p99 ${ms(ceiling.result.latency.p99)}; ${ceiling.text}`,
    );
    for (const workers of counts) {
      const server = await cloudRelay(cloud.url, workers);
      try {
        const { result, text } = await withCpu([server, cloud], () =>
          run(`${server.url}/api/v1/dressing/submit`, relayHeaders, relayBody, connections),
        );
        perSecond[workers] = result.requests.average;
        console.log(
          `    ${String(workers).padStart(2)} worker(s): ${result.requests.average.toFixed(1)} ` +
            `requests/s, ${(result.requests.average / perSecond[1]).toFixed(2)}x one worker ` +
            `(linear: ${workers}x), p99 ${ms(result.latency.p99)}; ${text}`,
        );
      } finally {
        await server.stop();
      }
    }
  } finally {
    await cloud.stop();
  }
}

/**
 * Throughput through the balancer with 1, 2 and 3 instances in service. Each instance, the
 * stand-in and the rest (the load, HAProxy and Redis) run on CPUs of their own where the
 * machine has enough, so that an instance added brings its own cores; each worker's main
 * thread is shown beside the figures, since a worker is bound by it.
 */
async function benchFleet(model: string, garment: string) {
  const haproxy = haproxyPath();
  const redisServer = redisServerPath();
  if (haproxy === null || redisServer === null) {
    console.log('fleet: skipped, it needs haproxy and redis-server (apt-get install)');
    return;
  }
  const workers = 2;
  const connections = 50;
  const sets = fleetCpuSets(cpus, balancedRelays.length, workers);
  if (sets !== null) {
    // This process's load threads, and HAProxy and Redis which it starts, keep to the rest.
    const pinned = spawnSync('taskset', [
      '--all-tasks',
      '--cpu-list',
      '--pid',
      sets.rest,
      `${process.pid}`,
    ]);
    if (pinned.status !== 0) throw new Error(`taskset failed: ${pinned.stderr}`);
  }
  const redis = await startRedis(redisServer);
  const cloud = await standIn(sets?.standIn);
  const instances: RelayChild[] = [];
  try {
    for (const [i, name] of balancedRelays.entries()) {
      const env = { REDIS_URL: redis.url, TRUST_PROXY: '127.0.0.1' };
      instances.push({ ...(await cloudRelay(cloud.url, workers, env, sets?.instances[i])), name });
    }
    const hosts = instances.map((instance) => new URL(instance.url).host);
    const balancer = await startBalancer(haproxy, [hosts[0]!, hosts[1]!, hosts[2]!]);
    try {
      const body = JSON.stringify({
        model_image_base64: model,
        garment_type: 'full',
        user_uuid: userUuid,
        garment_image_base64: garment,
      });
      const headers = { 'content-type': 'application/json', 'x-api-key': apiKey };
      const run = (url: string) =>
        load({
          url: `${url}/api/v1/dressing/submit`,
          method: 'POST',
          headers,
          body,
          connections,
          duration: 10,
          workers: 2,
        });
      // The median of the ten one-second counts, and their mean beside it.
      const rate = ({ requests }: autocannon.Result) =>
        `${requests.p50} requests/s median (mean ${requests.average.toFixed(1)})`;
      console.log(
        `fleet: ${mb(body.length)} submissions at ${connections} connections, 10 s each, ` +
          `instances of ${workers} workers sharing one Redis, stand-in answering at once;`,
      );
      console.log(
        sets === null
          ? `  every party shares the machine's ${cpus.length} CPUs (too few to keep them apart)`
          : `  CPUs: ${balancedRelays.map((name, i) => `${name} ${sets.instances[i]}`).join(', ')}, ` +
              `stand-in ${sets.standIn}, load, HAProxy and Redis ${sets.rest}`,
      );
      const alone = await mainThreadBusy([instances[0]!], () =>
        withCpu([instances[0]!, cloud], () => run(instances[0]!.url), false),
      );
      console.log(
        `  one instance, no balancer: ${rate(alone.value.result)}, ` +
          `p99 ${ms(alone.value.result.latency.p99)}; ${alone.text}; ${alone.value.text}`,
      );
      const aloneFailed = failureDetails(alone.value.result, instances);
      if (aloneFailed !== '') console.log(aloneFailed);
      const perSecond: number[] = [];
      for (let serving = 1; serving <= balancedRelays.length; serving++) {
        for (const [i, name] of balancedRelays.entries()) {
          await balancer.command(
            `set server relays/${name} state ${i < serving ? 'ready' : 'maint'}`,
          );
          await balancer.waitFor(name, i < serving ? 'UP' : 'MAINT');
        }
        const inService = instances.slice(0, serving);
        const through = await mainThreadBusy(inService, () =>
          withCpu(
            [...inService, cloud, { name: 'haproxy', process: { pid: balancer.pid } }],
            () => run(balancer.url),
            false,
          ),
        );
        const { result } = through.value;
        perSecond.push(result.requests.p50);
        console.log(
          `  ${serving} instance(s) through HAProxy: ${rate(result)}, ` +
            `${(result.requests.p50 / perSecond[0]!).toFixed(2)}x one instance ` +
            `(linear: ${serving}x), p99 ${ms(result.latency.p99)}; ${through.text}; ` +
            through.value.text,
        );
        const failed = failureDetails(result, instances);
        if (failed !== '') console.log(failed);
      }
    } finally {
      await balancer.stop();
    }
  } finally {
    for (const instance of instances) await instance.stop();
    await cloud.stop();
    await redis.stop();
  }
}

async function main() {
  if (relayCpus) {
    // This process, its load threads and the stand-in it starts keep off the relay's cores.
    const others = cpus.slice(relayCores).join(',');
    const pinned = spawnSync('taskset', [
      '--all-tasks',
      '--cpu-list',
      '--pid',
      others,
      `${process.pid}`,
    ]);
    if (pinned.status !== 0) throw new Error(`taskset failed: ${pinned.stderr}`);
    console.log(`relay on CPUs ${relayCpus}; stand-in and load on CPUs ${others}`);
  }
  const modelPhoto = await photo(1.0 * MB, 7);
  const garmentPhoto = await photo(0.5 * MB, 11);
  for (const [name, bytes] of [
    ['model', modelPhoto],
    ['garment', garmentPhoto],
  ] as const) {
    const { width, height } = await sharp(bytes).metadata();
    console.log(`${name} photo: ${mb(bytes.length)} JPEG, ${width} x ${height}`);
  }
  const model = modelPhoto.toString('base64');
  const garment = garmentPhoto.toString('base64');
  const submission = JSON.stringify({
    model_image_base64: model,
    garment_type: 'full',
    user_uuid: userUuid,
    garment_image_base64: garment,
  });
  const only = process.env.BENCH_ONLY;
  if (only === undefined || only === 'demo') await benchDemo(submission);
  if (only === undefined || only === 'cloud') await benchCloud(model, garment);
  if (only === undefined || only === 'fleet') await benchFleet(model, garment);
  if (only === undefined || only === 'memory') await benchMemory();
}
