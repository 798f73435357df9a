import { facility } from '../facility';
import type { ShareFacility } from './types';

// Plain Node has no share sheet; tests install a recording one from src/testing.
export const [shareSheet, setShareSheet] = facility<ShareFacility>(() => ({
  async shareFiles() {
    throw new Error('There is no share sheet under plain Node');
  },
}));
