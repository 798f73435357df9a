// The drifting dots behind most screens. These functions also run as worklets on the UI thread
// of a phone, hence the directives; under Node and on the web they are plain functions.

/** One dot; positions are fractions of the painted area, so a resize keeps the layout. */
export interface Particle {
  x: number;
  y: number;
  /** Radius in logical pixels. */
  size: number;
  /** Peak opacity. */
  opacity: number;
  /** Distance per animation tick, as a fraction of width or height. */
  speed: number;
  /** Direction of travel in radians. */
  angle: number;
  /** Offset of the twinkle cycle in radians. */
  phase: number;
}

/** A uniform source of reals in [0, 1), such as Math.random. */
export type RandomGenerator = () => number;

/** One full twinkle cycle of every dot. */
export const particleCycleMs = 10000;

export function randomParticle(generator: RandomGenerator): Particle {
  const x = generator();
  const y = generator();
  const size = 2 + 4 * generator();
  const opacity = 0.3 + 0.5 * generator();
  const speed = 0.0002 + 0.0005 * generator();
  const angle = 2 * Math.PI * generator();
  const phase = 2 * Math.PI * generator();
  return { x, y, size, opacity, speed, angle, phase };
}

export function createParticles(count: number, generator: RandomGenerator): Particle[] {
  const particles: Particle[] = [];
  for (let i = 0; i < count; i++) particles.push(randomParticle(generator));
  return particles;
}

/** Moves one step; a dot that leaves an edge comes back at the opposite one. */
export function updateParticle(particle: Particle): void {
  'worklet';
  particle.x += Math.cos(particle.angle) * particle.speed;
  particle.y += Math.sin(particle.angle) * particle.speed;
  if (particle.x < 0) particle.x = 1;
  else if (particle.x > 1) particle.x = 0;
  if (particle.y < 0) particle.y = 1;
  else if (particle.y > 1) particle.y = 0;
}

export function updateParticles(particles: Particle[]): void {
  'worklet';
  for (let i = 0; i < particles.length; i++) updateParticle(particles[i]);
}

/** 0 (fully faded) to 1 (full opacity) over the cycle, shifted by the dot's own phase. */
export function twinkle(animationValue: number, phase: number): number {
  'worklet';
  return 0.5 * Math.sin(2 * Math.PI * animationValue + phase) + 0.5;
}

/** The dot's alpha channel, 0 to 255, rounded half up. */
export function particleAlpha(particle: Particle, animationValue: number): number {
  'worklet';
  const a = Math.min(1, Math.max(0, particle.opacity * twinkle(animationValue, particle.phase)));
  return Math.floor(a * 255 + 0.5);
}

/** Where the clock of a layer stands, 0 to 1, after `elapsedMs` of running. */
export function cycleValue(elapsedMs: number): number {
  'worklet';
  const value = (elapsedMs % particleCycleMs) / particleCycleMs;
  return value < 0 ? value + 1 : value;
}

/** Animation steps per second: one per displayed frame of a 60 Hz screen. */
export const particleStepsPerSecond = 60;

/** One straight run across the area along one axis, repeated: leaving an edge enters the other. */
export interface ParticleSweep {
  /** Time for one crossing of the whole width or height. */
  durationMs: number;
  /** Travel towards 0 rather than towards 1. */
  backwards: boolean;
  /** Where in the crossing the particle starts, as time from the crossing's beginning. */
  startMs: number;
}

/** The sweep of one axis for a drift of `step` (fraction per animation step); null for none. */
export function particleSweep(start: number, step: number): ParticleSweep | null {
  if (step === 0) return null;
  const durationMs = 1000 / (Math.abs(step) * particleStepsPerSecond);
  const backwards = step < 0;
  return { durationMs, backwards, startMs: (backwards ? 1 - start : start) * durationMs };
}

/** Where a sweep stands after `elapsedMs`, as a fraction of the width or height. */
export function sweepPosition(sweep: ParticleSweep, elapsedMs: number): number {
  const run = ((sweep.startMs + elapsedMs) % sweep.durationMs) / sweep.durationMs;
  return sweep.backwards ? 1 - run : run;
}

/** The drift of a particle as two sweeps, so that a compositor can run it without us. */
export function particleDrift(particle: Particle): {
  x: ParticleSweep | null;
  y: ParticleSweep | null;
} {
  return {
    x: particleSweep(particle.x, Math.cos(particle.angle) * particle.speed),
    y: particleSweep(particle.y, Math.sin(particle.angle) * particle.speed),
  };
}

/**
 * The twinkle as a compositor runs it: from fully faded up to the peak opacity and back over
 * one cycle, eased as a sine (cubic-bezier(0.37, 0, 0.63, 1) between the ends stays within 1%
 * of it); `startMs` is where in the cycle a new layer's clock finds the dot.
 */
export function twinkleTimeline(particle: Particle): { peak: number; startMs: number } {
  // twinkle() is 0 where 2π × value + phase = -π/2, which the timeline takes as its beginning.
  const start = (particle.phase + Math.PI / 2) / (2 * Math.PI);
  return {
    peak: particleAlpha(particle, (0.25 - particle.phase / (2 * Math.PI) + 1) % 1) / 255,
    startMs: (start - Math.floor(start)) * particleCycleMs,
  };
}
