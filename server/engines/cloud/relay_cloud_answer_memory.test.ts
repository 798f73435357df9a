/**
 * Many large cloud answers at once, against the relay as its own process: the answers being
 * read share a budget of their own, and none stays in memory once its call is over, so the
 * relay's peak stays near its settings however many calls are in flight.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { post } from '../../test_support/post_json';
import { spawnRelay } from '../../test_support/relay_process';

const key = 'answer-memory-test-key';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';
const MB = 1024 * 1024;
const pictureBytes = 8 * MB;
const calls = 40;

/** Answers a submission with a task id and every poll with a finished picture. */
function pictureCloud(): Promise<http.Server> {
  const picture = 'A'.repeat(pictureBytes);
  const done = Buffer.from(
    JSON.stringify({ code: 10000, data: { status: 'done', binary_data_base64: [picture] } }),
  );
  const submitted = Buffer.from(JSON.stringify({ code: 10000, data: { task_id: 'big-task' } }));
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(request.url?.includes('Action=CVSubmitTask') ? submitted : done);
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function peakBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** One call on a connection of its own, as this installation. */
const ask = (url: string, path: string, body: object) =>
  post(url, path, key, { ...body, user_uuid: user });

test(`${calls} polls at once with ${pictureBytes / MB} MB answers stay within the answer budgets`, async () => {
  const cloud = await pictureCloud();
  const relay = await spawnRelay({
    BACKEND_API_KEY: key,
    VOLCENGINE_ACCESS_KEY_ID: 'AKLTmemory',
    VOLCENGINE_SECRET_ACCESS_KEY: 'memory-secret',
    VOLCENGINE_API_URL: `http://127.0.0.1:${(cloud.address() as AddressInfo).port}`,
    CLOUD_ANSWERS_MB: '16',
    ANSWER_BACKLOG_MB: '64',
  });
  try {
    const submitted = await ask(relay.url, '/api/v1/dressing/submit', {
      model_image_base64: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64'),
      garment_type: 'full',
      garment_image_base64: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8]).toString('base64'),
    });
    const taskId = (JSON.parse(submitted.text) as { data: { task_id: string } }).data.task_id;
    const before = peakBytes(relay.child.pid!);
    const answers = await Promise.all(
      Array.from({ length: calls }, () =>
        ask(relay.url, '/api/v1/dressing/query', { task_id: taskId }),
      ),
    );
    expect(answers.map(({ status, text }) => [status, text.length > pictureBytes])).toEqual(
      answers.map(() => [200, true]),
    );
    // All the answers at once are 320 MB, each held several times over while it is read and
    // turned into a reply (about 700 MB more at the peak); the budgets (16 + 64 MB) and the
    // copies of the answers being turned into replies are about 220 MB.
    expect((peakBytes(relay.child.pid!) - before) / MB).toBeLessThan(350);
  } finally {
    await relay.stop();
    await new Promise((resolve) => cloud.close(resolve));
  }
}, 60_000);
