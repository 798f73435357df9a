import { WorkSlots } from './work_slots';

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('work slots', () => {
  test('at most `size` run at once, the rest start in arrival order', async () => {
    const slots = new WorkSlots(2);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const jobs = [0, 1, 2, 3].map((n) =>
      slots.run(async () => {
        started.push(n);
        await new Promise<void>((resolve) => finish.push(resolve));
        return n;
      }),
    );
    await tick();
    expect(started).toEqual([0, 1]);
    finish[1]();
    await tick();
    expect(started).toEqual([0, 1, 2]);
    finish[0]();
    finish[2]();
    await tick();
    finish[3]();
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3]);
  });

  test('a failing job and a doubled release give back exactly one slot', async () => {
    const slots = new WorkSlots(1);
    await expect(slots.run(() => Promise.reject(new Error('bad photo')))).rejects.toThrow();
    const release = await slots.acquire();
    release();
    release();
    const [first, second] = [slots.acquire(), slots.acquire()];
    const releaseFirst = await first;
    let secondGot = false;
    void second.then(() => (secondGot = true));
    await tick();
    expect(secondGot).toBe(false);
    releaseFirst();
    await tick();
    expect(secondGot).toBe(true);
  });
});
