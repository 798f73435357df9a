/**
 * A fleet as deployed: three relay instances (two workers each, the cloud engine) sharing one
 * Redis, behind HAProxy with the deployment's own configuration (deploy/haproxy.cfg).
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { actionOf, CloudApiStandIn } from '../../src/testing/cloud_api_stand_in';
import { freePort } from '../../src/testing/free_port';
import { heldAnswer, type ScriptedResponse } from '../../src/testing/scripted_server';
import { eventually } from '../test_support/eventually';
import { FleetRelay } from '../test_support/fleet_relay';
import {
  balancedRelays,
  haproxyPath,
  startBalancer,
  type Balancer,
  type RelayName,
} from '../test_support/haproxy_process';
import { modelPhoto, shirtPhoto, trousersPhoto } from '../test_support/photos';
import { redisServerPath, startRedis, type RedisProcess } from '../test_support/redis_process';
import { post } from '../test_support/post_json';
import { nextClientAddress, SteadyLoad, type LoadPhotos } from '../test_support/steady_load';

const haproxy = haproxyPath();
const redisServer = redisServerPath();
const missing = [haproxy === null && 'haproxy', redisServer === null && 'redis-server'].filter(
  Boolean,
);
if (missing.length > 0) {
  console.warn(`${missing.join(' and ')} not installed (apt-get install): fleet tests skipped`);
}

const key = 'fleet-test-key-0123456789abcdef0123';
const keys = { accessKeyId: 'AKLTfleet', secretAccessKey: 'fleet-secret' };
const perUser = 30;
const perAddress = 60;
const loadClients = 6;
// A claim of a two-piece try-on's second step lasts the cloud's time-outs and 5 s more.
const cloudTimeouts = { connect: 1, answer: 7 };
const claimLeaseMs = (cloudTimeouts.connect + cloudTimeouts.answer + 5) * 1000;

const ok = (data: object) => ({ body: { code: 10000, request_id: 'cloud', data } });

describe('three relays behind HAProxy', { skip: missing.length > 0 }, () => {
  let redis: RedisProcess;
  let cloud: CloudApiStandIn;
  let relays: FleetRelay[];
  let balancer: Balancer;
  let photos: LoadPhotos;
  // What the cloud was asked to do, by garment type; which of its tasks are done.
  const submitted: Record<string, string[]> = {};
  const done = new Set<string>();
  // When set, the cloud's answer to the next bottom's submission waits for the test.
  let holdNextBottom: (() => Promise<ScriptedResponse>) | undefined;

  before(async () => {
    photos = {
      model: (await modelPhoto()).toString('base64'),
      garment: (await shirtPhoto()).toString('base64'),
    };
    redis = await startRedis(redisServer!);
    cloud = await CloudApiStandIn.start(keys);
    let tasks = 0;
    cloud.fallback = (request) => {
      // Under load nothing is kept; signatures are still checked on every request.
      cloud.requests.length = 0;
      const { action } = actionOf(request);
      if (action === 'CVSubmitTask') {
        const taskId = `task-${++tasks}`;
        const body = request.body as { garment: { data: { type: string }[] } };
        const type = body.garment.data[0].type;
        (submitted[type] ??= []).push(taskId);
        const held = type === 'bottom' ? holdNextBottom : undefined;
        if (held !== undefined) {
          holdNextBottom = undefined;
          return held().then(() => ok({ task_id: taskId }));
        }
        return ok({ task_id: taskId });
      }
      if (action === 'CVGetResult') {
        const { task_id: taskId } = request.body as { task_id: string };
        return ok(
          done.has(taskId)
            ? { status: 'done', binary_data_base64: [`of-${taskId}`] }
            : { status: 'generating' },
        );
      }
      return ok({ binary_data_base64: ['RURJVA=='] });
    };
    const env = {
      WORKERS: '2',
      BACKEND_API_KEY: key,
      VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
      VOLCENGINE_SECRET_ACCESS_KEY: keys.secretAccessKey,
      VOLCENGINE_API_URL: cloud.url,
      REDIS_URL: redis.url,
      // The balancer connects from 127.0.0.1; the clients come from other loopback addresses.
      TRUST_PROXY: '127.0.0.1',
      RATE_LIMIT_PER_USER: String(perUser),
      RATE_LIMIT_PER_ADDRESS: String(perAddress),
      DRAIN_SECONDS: '4',
      SHUTDOWN_SECONDS: '5',
      CLOUD_CONNECT_TIMEOUT_SECONDS: String(cloudTimeouts.connect),
      CLOUD_ANSWER_TIMEOUT_SECONDS: String(cloudTimeouts.answer),
    };
    relays = await Promise.all([0, 1, 2].map(async () => new FleetRelay(await freePort(), env)));
    await Promise.all(relays.map((relay) => relay.start()));
    balancer = await startBalancer(haproxy!, [
      relays[0].address,
      relays[1].address,
      relays[2].address,
    ]);
    for (const name of balancedRelays) await balancer.waitFor(name, 'UP');
  });

  after(async () => {
    await balancer?.stop();
    for (const relay of relays ?? []) {
      await relay.stop();
      relay.killLeftovers();
    }
    await cloud?.close();
    await redis?.stop();
  });

  /** Requests each relay was sent while `work` ran. */
  async function spread<T>(work: () => Promise<T>): Promise<[T, Record<RelayName, number>]> {
    const before = await balancer.sent();
    const result = await work();
    const sent = await balancer.sent();
    for (const name of balancedRelays) sent[name] -= before[name];
    return [result, sent];
  }

  const poll = (taskId: string, user: string, localAddress: string, url = balancer.url) =>
    post(
      url,
      '/api/v1/dressing/query',
      key,
      { task_id: taskId, user_uuid: user },
      { localAddress },
    );

  /** A two-piece try-on through the balancer: its task id. */
  async function submitTwoPiece(user: string, from: string): Promise<string> {
    const answer = await post(
      balancer.url,
      '/api/v1/dressing/submit',
      key,
      {
        model_image_base64: photos.model,
        garment_type: 'two-piece',
        user_uuid: user,
        top_garment_image_base64: photos.garment,
        bottom_garment_image_base64: (await trousersPhoto()).toString('base64'),
      },
      { localAddress: from },
    );
    return answer.json.data.task_id;
  }

  it('holds each rate limit exactly across the fleet, and a forged X-Forwarded-For does not help', async () => {
    const user = randomUUID();
    const from = nextClientAddress();
    const [byUser, userSpread] = await spread(() =>
      Promise.all(Array.from({ length: perUser + 10 }, () => poll('none', user, from))),
    );
    assert.deepEqual(
      [
        byUser.filter((a) => a.status === 200).length,
        byUser.filter((a) => a.status === 429).length,
      ],
      [perUser, 10],
    );

    const one = nextClientAddress();
    const [byAddress, addressSpread] = await spread(() =>
      Promise.all(
        Array.from({ length: perAddress + 10 }, (_, i) =>
          post(
            balancer.url,
            '/api/v1/dressing/query',
            key,
            { task_id: 'none', user_uuid: randomUUID() },
            { localAddress: one, headers: { 'X-Forwarded-For': `203.0.113.${i}` } },
          ),
        ),
      ),
    );
    assert.deepEqual(
      [
        byAddress.filter((a) => a.status === 200).length,
        byAddress.filter((a) => a.status === 429).length,
      ],
      [perAddress, 10],
    );
    // Every instance took its share of both.
    for (const sent of [userSpread, addressSpread]) {
      assert.ok(
        Object.values(sent).every((count) => count > 0),
        JSON.stringify(sent),
      );
    }
  });

  it('keeps a client connection open for as long as the relay tells the client it may reuse it', async () => {
    const { hostname, port } = new URL(balancer.url);
    const socket = net.connect(Number(port), hostname);
    let received = '';
    let closedAt: number | undefined;
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('close', () => (closedAt = Date.now()));
    const ask = async () => {
      received = '';
      socket.write('GET /healthz HTTP/1.1\r\nHost: wearlume\r\n\r\n');
      await eventually(() => /\r\n\r\n[^]*\}/.test(received), 2000);
      return received;
    };
    try {
      const hint = /^keep-alive: *timeout=(\d+)/im.exec(await ask());
      assert.ok(hint !== null, received);
      // The edge's own headers; HSTS only where the client came over TLS.
      assert.match(received, /^content-security-policy: frame-ancestors 'none'/im);
      assert.doesNotMatch(received, /^strict-transport-security:/im);
      const answeredAt = Date.now();
      // A client may send its next request until the hint runs out, and it takes a moment to
      // arrive: the balancer must not be closing the connection just then.
      await new Promise((resolve) => setTimeout(resolve, Number(hint[1]) * 1000 + 500));
      assert.equal(closedAt, undefined, `closed ${closedAt! - answeredAt} ms after the answer`);
      assert.match(await ask(), /^HTTP\/1\.1 200/);
    } finally {
      socket.destroy();
    }
  });

  it('starts the second task of a two-piece try-on once, whichever instances its polls reach', async () => {
    const user = randomUUID();
    const from = nextClientAddress();
    const taskId = await submitTwoPiece(user, from);
    const top = submitted.upper.at(-1)!;
    assert.deepEqual((await poll(taskId, user, from)).json.data, { status: 'generating' });

    done.add(top);
    const bottomsBefore = submitted.bottom?.length ?? 0;
    const [polls, sent] = await spread(() =>
      Promise.all(Array.from({ length: 6 }, () => poll(taskId, user, from))),
    );
    assert.deepEqual(
      polls.map((p) => p.json.data),
      polls.map(() => ({ status: 'generating' })),
    );
    assert.equal(submitted.bottom.length - bottomsBefore, 1);
    assert.ok(Object.values(sent).filter((count) => count > 0).length > 1, JSON.stringify(sent));

    const bottom = submitted.bottom.at(-1)!;
    done.add(bottom);
    assert.deepEqual((await poll(taskId, user, from)).json.data, {
      status: 'done',
      binary_data_base64: [`of-${bottom}`],
    });
    cloud.assertAllSigned();
  });

  /** A two-piece try-on whose first task is done, waiting for the poll that starts its second. */
  async function twoPieceAwaitingBottom(user: string, from: string): Promise<string> {
    const taskId = await submitTwoPiece(user, from);
    done.add(submitted.upper.at(-1)!);
    return taskId;
  }

  /** Starts the poll that claims the second step on `relay`, and waits for its cloud call. */
  async function claimOn(relay: FleetRelay, taskId: string, user: string, from: string) {
    const held = heldAnswer();
    holdNextBottom = held.answer;
    const bottomsBefore = submitted.bottom?.length ?? 0;
    const claiming = poll(taskId, user, from, `http://${relay.address}`).catch(
      (error: Error) => error.message,
    );
    await eventually(() => (submitted.bottom?.length ?? 0) > bottomsBefore, 5000);
    return { claiming, release: () => held.release({}) };
  }

  it('lets another instance take over a second step whose claiming instance was killed', async () => {
    const user = randomUUID();
    const from = nextClientAddress();
    const taskId = await twoPieceAwaitingBottom(user, from);
    const { claiming, release } = await claimOn(relays[2], taskId, user, from);
    const claimedAt = Date.now();
    const orphan = submitted.bottom.at(-1)!;
    await relays[2].kill();
    relays[2].killLeftovers();
    release();
    await claiming;
    try {
      await takenOver(taskId, user, from, orphan, claimedAt);
    } finally {
      await relays[2].start();
      await balancer.waitFor('relay3', 'UP');
    }
  });

  async function takenOver(
    taskId: string,
    user: string,
    from: string,
    orphan: string,
    claimedAt: number,
  ) {
    // Polls wait out the lease, then one starts the second task again, once.
    const answers: unknown[] = [];
    await eventually(
      async () => {
        answers.push((await poll(taskId, user, from)).json.data);
        return submitted.bottom.at(-1) !== orphan;
      },
      claimLeaseMs + 5000,
      1000,
    );
    assert.ok(Date.now() - claimedAt >= claimLeaseMs - 1000, `${Date.now() - claimedAt} ms`);
    assert.deepEqual(
      answers,
      answers.map(() => ({ status: 'generating' })),
    );
    const bottom = submitted.bottom.at(-1)!;
    done.add(bottom);
    const polls = await Promise.all(Array.from({ length: 4 }, () => poll(taskId, user, from)));
    assert.deepEqual(
      polls.map((p) => p.json.data),
      polls.map(() => ({ status: 'done', binary_data_base64: [`of-${bottom}`] })),
    );
    assert.equal(submitted.bottom.at(-1), bottom);
  }

  it('fails no request in a rolling restart under steady load', async () => {
    const load = new SteadyLoad(balancer.url, key, photos, loadClients);
    const outOfServiceWhileRunning: boolean[] = [];
    try {
      await load.endedSince(Date.now(), 50);
      for (const [i, relay] of relays.entries()) {
        const name = balancedRelays[i];
        let exited = false;
        const stopped = relay.terminate().then(() => (exited = true));
        await balancer.waitFor(name, 'DOWN');
        outOfServiceWhileRunning.push(!exited);
        await stopped;
        await relay.start();
        await balancer.waitFor(name, 'UP');
        await load.endedSince(Date.now(), 50);
      }
    } finally {
      await load.stop();
    }
    console.log(
      `rolling restart: ${load.outcomes.length} requests, ${load.failures().length} failed`,
    );
    assert.deepEqual(load.failures(), []);
    // The balancer took each one out before it closed.
    assert.deepEqual(outOfServiceWhileRunning, [true, true, true]);
    cloud.assertAllSigned();
  });

  it('loses only the requests in flight on an instance killed with -9', async () => {
    const load = new SteadyLoad(balancer.url, key, photos, loadClients);
    let downAt: number;
    try {
      await load.endedSince(Date.now(), 100);
      await relays[1].kill();
      await balancer.waitFor('relay2', 'DOWN');
      downAt = Date.now();
      await load.endedSince(downAt, 300);
    } finally {
      await load.stop();
    }
    const failed = load.failures();
    const afterCheck = failed.filter((outcome) => outcome.startedAt >= downAt);
    console.log(
      `kill -9: ${load.outcomes.length} requests, ${failed.length} failed ` +
        `(${failed.map((outcome) => outcome.result).join(', ')}), ` +
        `${load.outcomes.filter((outcome) => outcome.startedAt >= downAt).length} after the ` +
        `balancer took it out, ${afterCheck.length} of them failed`,
    );
    assert.deepEqual(afterCheck, []);
    assert.ok(failed.length <= loadClients, `${failed.length} failed`);
  });
});
