import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('runs tasks one at a time in order, and a failure reaches only its own caller', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        events.push('start ' + name);
        await new Promise((resolve) => setImmediate(resolve));
        events.push('end ' + name);
        if (fail) throw new Error(name);
        return name;
      };
    const results = await Promise.allSettled([
      queue.run(task('a')),
      queue.run(task('b', true)),
      queue.run(task('c')),
    ]);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});
