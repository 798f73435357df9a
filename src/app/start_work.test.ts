import { runWhenIdle } from './start_work';

describe('runWhenIdle', () => {
  afterEach(() => jest.restoreAllMocks());

  it('runs each step in an idle period of its own, in order, past a failing one', async () => {
    const events: string[] = [];
    let idlePeriods = 0;
    const idle = async () => {
      idlePeriods++;
      events.push(`idle ${idlePeriods}`);
    };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await runWhenIdle(
      [
        { name: 'Library', run: () => void events.push('library') },
        {
          name: 'Screens',
          run: async () => {
            events.push('screens');
            throw new Error('chunk missing');
          },
        },
        { name: 'Examples', run: async () => void events.push('examples') },
      ],
      idle,
    );
    expect(events).toEqual(['idle 1', 'library', 'idle 2', 'screens', 'idle 3', 'examples']);
  });

  it('waits for a step that returns a promise before the next idle period', async () => {
    let finished = false;
    const seen: boolean[] = [];
    await runWhenIdle(
      [
        {
          name: 'Slow',
          run: () => new Promise<void>((done) => setTimeout(() => ((finished = true), done()), 20)),
        },
        { name: 'Next', run: () => void seen.push(finished) },
      ],
      async () => undefined,
    );
    expect(seen).toEqual([true]);
  });
});
