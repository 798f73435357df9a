/** The props of both forms of the particle layer (SVG on a phone, a canvas on the web). */
export interface ParticleEffectProps {
  /** Read once, when the layer is first shown. */
  particleCount: number;
}
