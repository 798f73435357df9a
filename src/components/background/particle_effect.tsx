import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedProps,
  useFrameCallback,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import {
  createParticles,
  cycleValue,
  particleAlpha,
  updateParticles,
  type Particle,
} from '../../models/particle_model';
import { useScreenInView } from '../screen_activity';
import type { ParticleEffectProps } from './particle_effect_props';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/**
 * Drifting, twinkling white dots over the whole parent. The particles move and the dots are
 * repainted on the UI thread; React renders the layer once.
 */
export function ParticleEffect({ particleCount }: ParticleEffectProps) {
  const [initial] = useState(() => createParticles(particleCount, Math.random));
  const particles = useSharedValue(initial);
  const clock = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const active = useScreenInView();

  const frames = useFrameCallback((frame) => {
    particles.modify((list) => {
      'worklet';
      updateParticles(list);
      return list;
    });
    clock.set(cycleValue(frame.timeSinceFirstFrame));
  }, active);

  useEffect(() => frames.setActive(active), [frames, active]);

  const onLayout = (event: LayoutChangeEvent) => {
    width.set(event.nativeEvent.layout.width);
    height.set(event.nativeEvent.layout.height);
  };

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      testID="particles"
    >
      <Svg style={StyleSheet.absoluteFill}>
        {initial.map((_, index) => (
          <Dot
            key={index}
            index={index}
            particles={particles}
            clock={clock}
            width={width}
            height={height}
          />
        ))}
      </Svg>
    </View>
  );
}

interface DotProps {
  index: number;
  particles: SharedValue<Particle[]>;
  clock: SharedValue<number>;
  width: SharedValue<number>;
  height: SharedValue<number>;
}

function Dot({ index, particles, clock, width, height }: DotProps) {
  const animatedProps = useAnimatedProps(() => {
    const particle = particles.get()[index];
    return {
      cx: particle.x * width.get(),
      cy: particle.y * height.get(),
      r: particle.size,
      fillOpacity: particleAlpha(particle, clock.get()) / 255,
    };
  });
  return <AnimatedCircle animatedProps={animatedProps} fill="#FFFFFF" />;
}
