import { readFileSync } from 'node:fs';
import path from 'node:path';

import semver from 'semver';

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
  os?: string[];
  cpu?: string[];
}

const lock = JSON.parse(readFileSync(path.join(__dirname, '..', 'package-lock.json'), 'utf8')) as {
  packages: Record<string, LockedPackage>;
};

// Packages built for another machine are never installed here, so npm does not check them.
const installsHere = (entry: LockedPackage) =>
  (entry.os === undefined || entry.os.includes(process.platform)) &&
  (entry.cpu === undefined || entry.cpu.includes(process.arch));

describe('the locked packages', () => {
  it('all run on the Node that installs them, so npm ci prints no EBADENGINE', () => {
    const unfit = Object.entries(lock.packages)
      .filter(([, entry]) => installsHere(entry))
      .flatMap(([where, entry]) => {
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return range !== undefined && !semver.satisfies(process.version, range)
          ? [`${where}@${entry.version} wants node ${range}`]
          : [];
      });
    expect(unfit).toEqual([]);
  });
});
