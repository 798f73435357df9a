import os from 'node:os';
import path from 'node:path';

import { createNodeFiles } from './node_files';
import { facility } from '../facility';
import type { FileStore } from './types';

export { joinPath, parentDirectory } from './paths';

// Under plain Node the app's folders live in one root, set by WEARLUME_FILES_ROOT.
export const [files, setFiles] = facility<FileStore>(() =>
  createNodeFiles(process.env.WEARLUME_FILES_ROOT ?? path.join(os.tmpdir(), 'wearlume')),
);
