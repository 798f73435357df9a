import { clearEnvironment } from '../settings/environment';
import { runStartup } from './startup';

describe('start-up', () => {
  afterEach(clearEnvironment);

  function run(overrides: Partial<Parameters<typeof runStartup>[0]> = {}) {
    const lines: string[] = [];
    const done = runStartup({
      stores: [],
      showRoot: () => {
        lines.push('<root shown>');
      },
      log: (line) => lines.push(line),
      loadEnvironment: async () => {},
      ...overrides,
    });
    return { lines, done };
  }

  it('runs the steps in order', async () => {
    const { lines, done } = run();
    await done;
    expect(lines).toEqual([
      '🚀 App starting...',
      '✅ UI bindings initialized',
      '✅ System UI configured',
      '✅ Environment variables loaded',
      '🎨 Showing app root',
      '<root shown>',
      '✅ App started successfully',
    ]);
  });

  it('logs a failed environment load and goes on', async () => {
    const { lines, done } = run({
      loadEnvironment: () => Promise.reject(new Error('Environment file not found: x')),
    });
    await done;
    expect(lines).toContain('⚠️ Failed to load .env file: Environment file not found: x');
    expect(lines).not.toContain('✅ Environment variables loaded');
    expect(lines.at(-1)).toBe('✅ App started successfully');
  });

  it('starts the stores in order without waiting, and only logs their failures', async () => {
    const started: string[] = [];
    let finishCloset!: () => void;
    const { lines, done } = run({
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
    expect(lines).toContain('✅ App started successfully');
    expect(lines).toContain('Gallery service initialization failed: disk full');
    finishCloset();
  });
});
