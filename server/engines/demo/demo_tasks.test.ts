import { pendingTryOnMaxAgeMs } from '../../../src/ai/try_on_runs';
import { readServerConfig } from '../../config/server_config';
import { DemoTasks, type DemoTaskOptions } from './demo_tasks';

const alice = 'alice';
const image = Buffer.from('result');

function tasks(options: Partial<DemoTaskOptions>) {
  let now = 1000;
  const store = new DemoTasks(
    { pollsUntilDone: 3, ttlMs: 1000, maxBytes: 1000, maxBytesPerUser: 1000, ...options },
    () => now,
  );
  return { store, advance: (ms: number) => (now += ms) };
}

describe('demo tasks', () => {
  test.each([
    [1, ['done']],
    [2, ['in_queue', 'done']],
    [4, ['in_queue', 'generating', 'generating', 'done', 'done']],
  ])('with %i polls until done the statuses are %j', (pollsUntilDone, statuses) => {
    const { store } = tasks({ pollsUntilDone });
    const id = store.add(alice, image);
    expect(statuses.map(() => store.poll(id, alice).status)).toEqual(statuses);
    expect(store.poll(id, alice)).toEqual({
      status: 'done',
      imageBase64: image.toString('base64'),
    });
  });

  test("another user's task, an unknown id and an expired task read as missing", () => {
    const { store, advance } = tasks({});
    const id = store.add(alice, image);
    expect(store.poll(id, 'bob').status).toBe('missing');
    expect(store.poll('no-such-task', alice).status).toBe('missing');
    advance(999);
    expect(store.poll(id, alice).status).toBe('in_queue');
    advance(1);
    expect(store.poll(id, alice).status).toBe('missing');
    expect([store.size, store.heldBytes]).toEqual([0, 0]);
  });

  test('the oldest tasks make room when the pictures would take more than the budget', () => {
    const { store } = tasks({ maxBytes: 12 });
    const first = store.add(alice, image);
    const second = store.add(alice, image);
    const third = store.add(alice, image);
    expect([store.size, store.heldBytes]).toEqual([2, 12]);
    expect(store.poll(first, alice).status).toBe('missing');
    expect(store.poll(second, alice).status).toBe('in_queue');
    expect(store.poll(third, alice).status).toBe('in_queue');
    // A picture larger than the whole budget is still kept, alone.
    store.add(alice, Buffer.alloc(20));
    expect([store.size, store.heldBytes]).toEqual([1, 20]);
  });

  test("past a user's own budget that user's oldest tasks make room, never another's", () => {
    const { store } = tasks({ maxBytes: 30, maxBytesPerUser: 12 });
    const bobs = store.add('bob', image);
    const alices = [1, 2, 3, 4, 5].map(() => store.add(alice, image));
    expect(alices.map((id) => store.poll(id, alice).status)).toEqual([
      'missing',
      'missing',
      'missing',
      'in_queue',
      'in_queue',
    ]);
    expect(store.poll(bobs, 'bob').status).toBe('in_queue');
    expect([store.size, store.heldBytes]).toEqual([3, 18]);
  });
});

describe('the default lifetime of a demo task', () => {
  test('outlasts the time within which the app resumes a try-on it lost', () => {
    const { demo } = readServerConfig({});
    const { store, advance } = tasks({ ttlMs: demo.taskTtlMs, pollsUntilDone: 2 });
    const id = store.add(alice, image);
    expect(store.poll(id, alice).status).toBe('in_queue');
    advance(pendingTryOnMaxAgeMs - 1000);
    expect(store.poll(id, alice).status).toBe('done');
  });
});
