import type { Page } from 'playwright-core';

export interface ParticleLayer {
  dots: number;
  running: number;
  paused: number;
}

/** Each particle layer in the document, in document order, with the state of its animations. */
export function particleLayers(page: Page): Promise<ParticleLayer[]> {
  return page.evaluate(`[...document.querySelectorAll('[data-testid="particles"]')].map((layer) => {
    const dots = layer.firstElementChild ? layer.firstElementChild.children.length : 0;
    const states = layer.getAnimations({ subtree: true }).map((animation) => animation.playState);
    return {
      dots,
      running: states.filter((state) => state === 'running').length,
      paused: states.filter((state) => state === 'paused').length,
    };
  })`);
}

/** The layer with this many dots; there is one per screen that asks for that count. */
export async function particleLayer(page: Page, dots: number): Promise<ParticleLayer> {
  const found = (await particleLayers(page)).find((layer) => layer.dots === dots);
  if (!found) throw new Error(`no particle layer with ${dots} dots`);
  return found;
}
