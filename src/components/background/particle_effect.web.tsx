import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  createParticles,
  cycleValue,
  paintParticles,
  updateParticles,
} from '../../models/particle_model';
import { useScreenActive } from '../screen_activity';
import type { ParticleEffectProps } from './particle_effect_props';

/**
 * Drifting, twinkling white dots over the whole parent, painted on one canvas from
 * requestAnimationFrame; React renders the layer once.
 */
export function ParticleEffect({ particleCount }: ParticleEffectProps) {
  const [particles] = useState(() => createParticles(particleCount, Math.random));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The clock keeps running from the first frame, also across a pause while hidden.
  const clockStart = useRef<number | undefined>(undefined);
  const active = useScreenActive();

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || !active) return;
    let frame = 0;
    const tick = (now: number) => {
      clockStart.current ??= now;
      updateParticles(particles);
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const scale = window.devicePixelRatio || 1;
      if (
        canvas.width !== Math.round(width * scale) ||
        canvas.height !== Math.round(height * scale)
      ) {
        canvas.width = Math.round(width * scale);
        canvas.height = Math.round(height * scale);
      }
      context.setTransform(scale, 0, 0, scale, 0, 0);
      context.clearRect(0, 0, width, height);
      paintParticles(context, particles, cycleValue(now - clockStart.current), width, height);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [particles, active]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="particles">
      <canvas ref={canvasRef} style={canvasStyle} aria-hidden />
    </View>
  );
}

const canvasStyle = { width: '100%', height: '100%', display: 'block' } as const;
