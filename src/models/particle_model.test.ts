import {
  createParticles,
  cycleValue,
  particleAlpha,
  particleDrift,
  particleSweep,
  randomParticle,
  sweepPosition,
  twinkle,
  twinkleTimeline,
  particleCycleMs,
  updateParticle,
  type Particle,
} from './particle_model';

const base: Particle = { x: 0.5, y: 0.5, size: 3, opacity: 0.6, speed: 0.01, angle: 0, phase: 0 };
const particle = (fields: Partial<Particle>): Particle => ({ ...base, ...fields });

function sequence(values: number[]): () => number {
  let index = 0;
  return () => values[index++];
}

describe('randomParticle', () => {
  it('maps seven draws, in order, onto the fields', () => {
    const p = randomParticle(sequence([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7]));
    expect(p.x).toBe(0.1);
    expect(p.y).toBe(0.2);
    expect(p.size).toBeCloseTo(3.2, 12);
    expect(p.opacity).toBeCloseTo(0.5, 12);
    expect(p.speed).toBeCloseTo(0.00045, 15);
    expect(p.angle).toBeCloseTo(2 * Math.PI * 0.6, 12);
    expect(p.phase).toBeCloseTo(2 * Math.PI * 0.7, 12);
  });

  it.each([
    ['all zeros', 0, { size: 2, opacity: 0.3, speed: 0.0002, angle: 0, phase: 0 }],
    [
      'all just below one',
      1 - 2 ** -53,
      { size: 6, opacity: 0.8, speed: 0.0007, angle: 2 * Math.PI, phase: 2 * Math.PI },
    ],
  ])('reaches the ends of the ranges with %s', (_name, draw, ends) => {
    const p = randomParticle(() => draw);
    for (const [field, value] of Object.entries(ends)) {
      expect(p[field as keyof Particle]).toBeCloseTo(value, 10);
    }
  });

  it('makes the asked number of particles, seven draws each', () => {
    let draws = 0;
    const list = createParticles(5, () => (draws++ % 10) / 10);
    expect(list).toHaveLength(5);
    expect(draws).toBe(35);
    expect(createParticles(0, Math.random)).toEqual([]);
  });
});

describe('updateParticle', () => {
  it.each([
    ['right edge', { x: 0.995, angle: 0 }, { x: 0, y: 0.5 }],
    ['left edge', { x: 0.005, angle: Math.PI }, { x: 1 }],
    ['bottom edge', { y: 0.995, angle: Math.PI / 2 }, { y: 0 }],
    ['top edge', { y: 0.005, angle: -Math.PI / 2 }, { y: 1 }],
  ])('wraps at the %s', (_edge, start, expected) => {
    const p = particle(start);
    updateParticle(p);
    for (const [field, value] of Object.entries(expected)) {
      expect(p[field as 'x' | 'y']).toBeCloseTo(value, 12);
    }
  });

  it('keeps positions of exactly 0 and 1', () => {
    const right = particle({ x: 0.75, angle: 0, speed: 0.25 });
    updateParticle(right);
    expect(right.x).toBe(1);
    const up = particle({ y: 0.25, angle: -Math.PI / 2, speed: 0.25 });
    updateParticle(up);
    expect(up.y).toBe(0);
  });

  it('moves in a straight line and keeps direction and speed', () => {
    const p = particle({ x: 0.2, y: 0.3, speed: 0.001, angle: Math.PI / 4 });
    for (let i = 0; i < 100; i++) updateParticle(p);
    expect(p.x).toBeCloseTo(0.2 + 0.1 * Math.SQRT1_2, 10);
    expect(p.y).toBeCloseTo(0.3 + 0.1 * Math.SQRT1_2, 10);
    expect(p).toMatchObject({ speed: 0.001, angle: Math.PI / 4 });
  });
});

describe('twinkle and alpha', () => {
  it('fades fully out where the sine is -1 and peaks at the opacity where it is +1', () => {
    expect(twinkle(0.75, 0)).toBeCloseTo(0, 12);
    expect(twinkle(0.25, 0)).toBeCloseTo(1, 12);
    expect(particleAlpha(particle({ opacity: 0.8 }), 0.75)).toBe(0);
    expect(particleAlpha(particle({ opacity: 0.8, phase: Math.PI / 2 }), 0)).toBe(204);
    expect(particleAlpha(particle({ opacity: 0.3 }), 0.25)).toBe(77);
  });

  it('rounds halves upwards and clamps to one', () => {
    // 0.5 × 255 = 127.5
    expect(particleAlpha(particle({ opacity: 0.5 }), 0.25)).toBe(128);
    // 0.3 × 0.5 × 255 = 38.25
    expect(particleAlpha(particle({ opacity: 0.3 }), 0)).toBe(38);
    expect(particleAlpha(particle({ opacity: 1.4 }), 0.25)).toBe(255);
  });

  it('runs the clock over ten seconds and repeats', () => {
    expect(cycleValue(0)).toBe(0);
    expect(cycleValue(2500)).toBe(0.25);
    expect(cycleValue(12500)).toBe(0.25);
  });
});

describe('compositor timelines', () => {
  // A frame of the 60 Hz screen that the step-per-frame model counts in.
  const frameMs = 1000 / 60;

  it.each([
    ['right and down', { x: 0.9, y: 0.2, angle: 0.3, speed: 0.0007 }],
    ['left and up', { x: 0.05, y: 0.03, angle: 3.5, speed: 0.0006 }],
    ['straight down', { x: 0.4, y: 0.99, angle: Math.PI / 2, speed: 0.0005 }],
  ])('follow the stepped drift, wraps included, moving %s', (_name, start) => {
    // A step that crosses an edge drops its overshoot, so each wrap may put them one step apart.
    const apart = (a: number, b: number) => Math.min(Math.abs(a - b), 1 - Math.abs(a - b));
    const stepped = particle(start);
    const drift = particleDrift(stepped);
    const x = drift.x;
    const y = drift.y;
    for (let frame = 1; frame <= 600; frame++) {
      updateParticle(stepped);
      if (frame % 50 !== 0) continue;
      if (x) expect(apart(sweepPosition(x, frame * frameMs), stepped.x)).toBeLessThan(start.speed);
      if (y) expect(apart(sweepPosition(y, frame * frameMs), stepped.y)).toBeLessThan(start.speed);
    }
  });

  it('leaves an axis without travel still', () => {
    expect(particleDrift(particle({ angle: 0 })).y).toBeNull();
    expect(particleSweep(0.3, 0)).toBeNull();
  });

  it.each([
    ['no phase', 0, 0.5],
    ['a quarter turn', Math.PI / 2, 0.8],
    ['three quarters', (3 * Math.PI) / 2, 0.3],
  ])('runs the twinkle from faded to the peak and back, with %s', (_name, phase, opacity) => {
    const p = particle({ phase, opacity });
    const { peak, startMs } = twinkleTimeline(p);
    expect(peak).toBe(Math.round(opacity * 255) / 255);
    // The timeline begins faded, peaks half way, and the clock starts where twinkle() says.
    const valueAt = (timelineMs: number) => cycleValue(timelineMs - startMs);
    expect(particleAlpha(p, valueAt(0))).toBe(0);
    expect(particleAlpha(p, valueAt(particleCycleMs / 2)) / 255).toBe(peak);
    expect(startMs).toBeGreaterThanOrEqual(0);
    expect(startMs).toBeLessThan(particleCycleMs);
  });
});
