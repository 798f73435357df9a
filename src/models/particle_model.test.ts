import {
  createParticles,
  cycleValue,
  paintParticles,
  particleAlpha,
  randomParticle,
  twinkle,
  updateParticle,
  type Particle,
  type ParticleCanvas,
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

describe('paintParticles', () => {
  function recorder() {
    const calls: string[] = [];
    const canvas: ParticleCanvas = {
      fillStyle: '',
      beginPath: () => undefined,
      arc: (x, y, r) => calls.push(`${canvas.fillStyle} at ${x},${y} r${r}`),
      fill: () => undefined,
    };
    return { canvas, calls };
  }

  it('fills white circles scaled to the area, in list order, skipping invisible ones', () => {
    const { canvas, calls } = recorder();
    const list = [
      particle({ x: 0.5, y: 0.25, size: 4, opacity: 0.5 }),
      particle({ x: 0.1, y: 0.1, phase: Math.PI }),
      particle({ x: 1, y: 1, size: 2, opacity: 0.8 }),
    ];
    paintParticles(canvas, list, 0.25, 200, 400);
    expect(calls).toEqual([
      `rgba(255, 255, 255, ${128 / 255}) at 100,100 r4`,
      `rgba(255, 255, 255, ${204 / 255}) at 200,400 r2`,
    ]);
  });

  it('draws nothing for an empty layer', () => {
    const { canvas, calls } = recorder();
    paintParticles(canvas, [], 0.3, 100, 100);
    expect(calls).toEqual([]);
  });
});
