import type { SystemUiFacility } from './system_ui_facility';

// Under Node and on the web the page already draws edge to edge.
const pageSystemUi = {
  async enableEdgeToEdge() {},
} satisfies SystemUiFacility;

export const { enableEdgeToEdge } = pageSystemUi;
