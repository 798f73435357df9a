import { clearEnvironment } from '../settings/environment';
import { runStartup } from './startup';

describe('start-up', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    clearEnvironment();
    jest.restoreAllMocks();
  });

  /** Runs the start-up with steps that note when they run; `finished` once it has resolved. */
  function run(overrides: Partial<Parameters<typeof runStartup>[0]> = {}) {
    const events: string[] = [];
    const done = runStartup({
      stores: [],
      showRoot: () => {
        events.push('root shown');
      },
      loadEnvironment: async () => {
        events.push('environment loaded');
      },
      ...overrides,
    }).then(() => events.push('finished'));
    return { events, done };
  }

  it('loads the environment, then shows the root, and finishes once the root is on screen', async () => {
    let onScreen!: () => void;
    const { events, done } = run({
      showRoot: () => {
        events.push('root shown');
        return new Promise<void>((resolve) => (onScreen = resolve));
      },
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual(['environment loaded', 'root shown']);
    onScreen();
    await done;
    expect(events).toEqual(['environment loaded', 'root shown', 'finished']);
  });

  it('shows the root and finishes after a failed environment load', async () => {
    const { events, done } = run({
      loadEnvironment: () => Promise.reject(new Error('Environment file not found: x')),
    });
    await done;
    expect(events).toEqual(['root shown', 'finished']);
  });

  it('starts the stores in order without waiting, and a failing one stops nothing', async () => {
    const started: string[] = [];
    let finishCloset!: () => void;
    const { events, done } = run({
      stores: [
        {
          name: 'Closet',
          initialize: () => {
            started.push('closet');
            return new Promise<void>((resolve) => (finishCloset = resolve));
          },
        },
        {
          name: 'Gallery',
          initialize: async () => {
            started.push('gallery');
            throw new Error('disk full');
          },
        },
      ],
    });
    await done;
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['closet', 'gallery']);
    expect(events).toEqual(['environment loaded', 'root shown', 'finished']);
    finishCloset();
  });
});
