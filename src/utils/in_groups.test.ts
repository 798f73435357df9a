import { runInGroups } from './in_groups';

/** Resolves after every task queued before it. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runInGroups', () => {
  it.each([
    { count: 25, perTask: 10, groups: [10, 20, 25] },
    { count: 10, perTask: 10, groups: [10] },
    { count: 3, perTask: 10, groups: [3] },
    { count: 0, perTask: 10, groups: [0] },
  ])('runs $count calls $perTask a task', async ({ count, perTask, groups }) => {
    const ran: number[] = [];
    runInGroups(count, perTask, (index) => ran.push(index));
    // How many had run after the call itself, then after each following task.
    const seen = [ran.length];
    for (let task = 0; task < groups.length; task++) {
      await nextTask();
      seen.push(ran.length);
    }
    expect(seen).toEqual([...groups, count]);
    expect(ran).toEqual([...Array(count).keys()]);
  });

  it('runs no group after it was stopped', async () => {
    const ran: number[] = [];
    const stop = runInGroups(30, 10, (index) => ran.push(index));
    await nextTask();
    stop();
    await nextTask();
    await nextTask();
    expect(ran).toHaveLength(20);
  });
});
