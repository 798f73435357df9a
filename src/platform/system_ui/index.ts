import type { SystemUiFacility } from './types';

// Under Node and on the web the page already draws edge to edge, behind its own background.
const pageSystemUi = {
  async enableEdgeToEdge() {},
  async setRootBackground() {},
} satisfies SystemUiFacility;

export const { enableEdgeToEdge, setRootBackground }: SystemUiFacility = pageSystemUi;
