import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  createParticles,
  particleCycleMs,
  particleDrift,
  twinkleTimeline,
  type ParticleSweep,
} from '../../models/particle_model';
import { runInGroups } from '../../utils/in_groups';
import { useScreenInView } from '../screen_activity';
import type { ParticleEffectProps } from './particle_effect_props';

/**
 * Drifting, twinkling white dots over the whole parent. Each dot's drift and twinkle are
 * transform and opacity animations that the browser's compositor runs, so the main thread only
 * starts, pauses and resumes them; React renders the layer once.
 */
export function ParticleEffect({ particleCount }: ParticleEffectProps) {
  const [particles] = useState(() => createParticles(particleCount, Math.random));
  const layerRef = useRef<HTMLDivElement>(null);
  const animations = useRef<Animation[]>([]);
  const active = useScreenInView();
  const activeNow = useRef(active);

  // After the layer's first paint, in tasks of their own: starting every dot's animations in
  // one task would hold a slow phone's main thread for longer than a frame. The dots stay
  // transparent until theirs start.
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const started: Animation[] = [];
    animations.current = started;
    const stop = runInGroups(particles.length, dotsPerTask, (index) => {
      const particle = particles[index]!;
      const across = layer.children[index] as HTMLElement;
      const down = across.firstElementChild as HTMLElement;
      const drift = particleDrift(particle);
      const dot = [
        sweep(across, 'translateX', drift.x, particle.x),
        sweep(down, 'translateY', drift.y, particle.y),
        twinkle(down, twinkleTimeline(particle)),
      ].filter((animation) => animation !== null);
      for (const animation of dot) {
        if (!activeNow.current) animation.pause();
        started.push(animation);
      }
    });
    return () => {
      stop();
      for (const animation of started) animation.cancel();
    };
  }, [particles]);

  useEffect(() => {
    activeNow.current = active;
    for (const animation of animations.current) {
      if (active) animation.play();
      else animation.pause();
    }
  }, [active]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="particles">
      <div ref={layerRef} style={layerStyle} aria-hidden>
        {particles.map((particle, index) => (
          // Full-size boxes, so that a translation of 100% crosses the whole layer.
          <div key={index} style={fillStyle}>
            <div style={unlitStyle}>
              <div
                style={{
                  ...dotStyle,
                  left: -particle.size,
                  top: -particle.size,
                  width: particle.size * 2,
                  height: particle.size * 2,
                }}
              />
            </div>
          </div>
        ))}
      </div>
    </View>
  );
}

/** Starts a repeating crossing of `element` along one axis, or places it for a still axis. */
function sweep(
  element: HTMLElement,
  axis: 'translateX' | 'translateY',
  run: ParticleSweep | null,
  start: number,
): Animation | null {
  if (run === null) {
    element.style.transform = `${axis}(${start * 100}%)`;
    return null;
  }
  const ends = [{ transform: `${axis}(0%)` }, { transform: `${axis}(100%)` }];
  const animation = element.animate(run.backwards ? ends.reverse() : ends, {
    duration: run.durationMs,
    iterations: Infinity,
  });
  animation.currentTime = run.startMs;
  return animation;
}

/** Starts the dot's repeating glow. */
function twinkle(element: HTMLElement, timeline: ReturnType<typeof twinkleTimeline>): Animation {
  const glow = element.animate(
    [
      { opacity: 0, easing: sineEasing },
      { opacity: timeline.peak, easing: sineEasing },
      { opacity: 0 },
    ],
    { duration: particleCycleMs, iterations: Infinity },
  );
  glow.currentTime = timeline.startMs;
  return glow;
}

// A group's animations take a few milliseconds on a slow phone.
const dotsPerTask = 10;

// Half a sine wave, trough to crest, as a cubic curve.
const sineEasing = 'cubic-bezier(0.37, 0, 0.63, 1)';

const layerStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  contain: 'strict',
} as const;
const fillStyle = { position: 'absolute', inset: 0 } as const;
const unlitStyle = { ...fillStyle, opacity: 0 } as const;
const dotStyle = {
  position: 'absolute',
  borderRadius: '50%',
  backgroundColor: '#FFFFFF',
} as const;
