import { createRecordingShareSheet } from '../../testing/recording_share_sheet';
import { facility } from '../facility';
import type { ShareFacility } from './types';

// Under Node there is no share sheet: what was offered is recorded.
export const [shareSheet, setShareSheet] = facility<ShareFacility>(createRecordingShareSheet);
