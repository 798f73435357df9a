import os from 'node:os';
import path from 'node:path';

import { createNodeFiles } from './node_files';

// Under plain Node the app's folders live in one root, set by WEARLUME_FILES_ROOT.
export function createDefaultFiles() {
  return createNodeFiles(process.env.WEARLUME_FILES_ROOT ?? path.join(os.tmpdir(), 'wearlume'));
}
