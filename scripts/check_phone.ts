// Prebuilds both phone projects offline into a scratch folder and reads what a store build gets:
// the permissions it asks for, its splash, its Info.plist and whether it allows cleartext HTTP.
import plist from '@expo/plist';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');
const prebuildTemplate = path.join(root, 'templates', 'expo-template-bare-minimum-56.0.37.tgz');

// What the app uses: the network, the camera for a new photo, and saving to the album, which
// needs a storage permission only below Android 13.
const allowedPermissions = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
  'android.permission.CAMERA',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]);
const splashBackground = '#0F0F1E';
// What the configuration of a store build reads.
const releaseConfigFiles = [
  'app.json',
  'app.config.ts',
  'package.json',
  'assets',
  'scripts/packaged_environment.js',
  'scripts/phone_release_environment.ts',
  'src/settings/environment.ts',
  'src/settings/environment_secrets.ts',
];
const storeEnvironment = 'USE_BACKEND=true\nBACKEND_URL=https://relay.example.com\n';

interface PermissionEntry {
  name: string;
  maxSdkVersion?: string;
  removed: boolean;
}

type ManifestNode = { $?: Record<string, string> };

async function permissionsOf(file: string): Promise<PermissionEntry[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const entries = (manifest.manifest['uses-permission'] ?? []) as ManifestNode[];
  return entries.map(({ $ = {} }) => ({
    name: $['android:name'],
    maxSdkVersion: $['android:maxSdkVersion'],
    removed: $['tools:node'] === 'remove',
  }));
}

/** Library manifests that the Android build merges into the app's. */
function libraryManifests(): string[] {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
      : [name],
  );
  return packages
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/** The permissions of the merged release manifest: the app's and its libraries', less removals. */
async function releasePermissions(project: string): Promise<Map<string, PermissionEntry>> {
  const app = await permissionsOf(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const merged = new Map<string, PermissionEntry>();
  const libraries = await Promise.all(libraryManifests().map(permissionsOf));
  for (const entry of [...app, ...libraries.flat()]) {
    if (entry.removed || removed.has(entry.name)) continue;
    const earlier = merged.get(entry.name);
    // The app's own entry wins the merge; otherwise the widest reach counts.
    if (!earlier || (earlier.maxSdkVersion !== undefined && entry.maxSdkVersion === undefined)) {
      merged.set(entry.name, entry);
    }
  }
  return merged;
}

function colourOf(xml: string, name: string): string | null {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1] ?? null;
}

/** An asset catalogue colour as #RRGGBB. */
function catalogueColour(components: Record<string, string>): string {
  const channel = (value: string) =>
    Math.round(Number(value) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(components.red)}${channel(components.green)}${channel(components.blue)}`.toUpperCase();
}

/** The Xcode project folder of the prebuilt iOS app. */
function xcodeProject(project: string): string {
  const name = readdirSync(path.join(project, 'ios')).find((entry) => entry.endsWith('.xcodeproj'));
  return path.join(project, 'ios', name ?? 'missing.xcodeproj');
}

async function checkPhoneBuild(project: string, prebuildLog: string): Promise<string[]> {
  const failures: string[] = [];
  const expect = (ok: boolean, what: string) => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failures.push(what);
  };

  expect(
    !/instead of recommended/.test(prebuildLog),
    'prebuild template matches the installed SDK',
  );

  // Android
  const permissions = await releasePermissions(project);
  const asked = [...permissions.values()].map((entry) =>
    entry.maxSdkVersion ? `${entry.name} (up to API ${entry.maxSdkVersion})` : entry.name,
  );
  expect(
    [...permissions.keys()].every((name) => allowedPermissions.has(name)),
    `Android release asks only for what the app uses: ${asked.join(', ')}`,
  );
  const storage = permissions.get('android.permission.WRITE_EXTERNAL_STORAGE');
  expect(
    !storage || Number(storage.maxSdkVersion) <= 32,
    'WRITE_EXTERNAL_STORAGE is limited to Android 12 and older',
  );
  const mainManifest = readFileSync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  expect(
    !/usesCleartextTraffic="true"/.test(mainManifest) &&
      !/networkSecurityConfig/.test(mainManifest),
    'Android release manifest allows no cleartext HTTP',
  );
  const res = path.join(project, 'android/app/src/main/res');
  const dayColour = colourOf(
    readFileSync(path.join(res, 'values/colors.xml'), 'utf8'),
    'splashscreen_background',
  );
  const nightColour = colourOf(
    readFileSync(path.join(res, 'values-night/colors.xml'), 'utf8'),
    'splashscreen_background',
  );
  expect(
    dayColour === splashBackground && nightColour === splashBackground,
    `Android splash background ${dayColour} (day), ${nightColour} (night)`,
  );
  const styles = readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
  const windowColour = colourOf(
    readFileSync(path.join(res, 'values/colors.xml'), 'utf8'),
    'activityBackground',
  );
  expect(
    /android:windowBackground">@color\/activityBackground</.test(styles) &&
      windowColour === splashBackground,
    `Android window background ${windowColour}, dark like the launch screen`,
  );
  expect(
    /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles),
    'Android splash shows the app image',
  );
  const templateLogo = execFileSync('tar', [
    '-xzOf',
    prebuildTemplate,
    'package/android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
  ]);
  const logo = readFileSync(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'));
  expect(!logo.equals(templateLogo), 'Android splash image is the app image, not the template one');
  const adaptive = readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  expect(/<monochrome /.test(adaptive), 'Android adaptive icon has a monochrome layer');

  // iOS
  const iosName = readdirSync(path.join(project, 'ios')).find((name) =>
    existsSync(path.join(project, 'ios', name, 'Info.plist')),
  )!;
  const iosApp = path.join(project, 'ios', iosName);
  const info = plist.parse(readFileSync(path.join(iosApp, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  const usage = appJson.expo.ios.infoPlist as Record<string, string>;
  for (const key of [
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSCameraUsageDescription',
  ]) {
    expect(info[key] === usage[key], `Info.plist ${key}: "${String(info[key])}"`);
  }
  // The dev client's local network key is stripped from every non-Debug build by its own phase.
  const pbxproj = readFileSync(path.join(xcodeProject(project), 'project.pbxproj'), 'utf8');
  const stripsDevKeys = pbxproj.includes('Strip Local Network Keys for Release');
  const devClientKey = (key: string) =>
    key === 'NSLocalNetworkUsageDescription' &&
    stripsDevKeys &&
    /Expo Dev Launcher/.test(String(info[key]));
  const unused = Object.keys(info).filter(
    (key) => /^NS.*UsageDescription$/.test(key) && !(key in usage) && !devClientKey(key),
  );
  expect(
    unused.length === 0,
    `Info.plist of a release asks for nothing else (${unused.join(', ') || 'none'})`,
  );
  expect(
    info.UIStatusBarStyle === 'UIStatusBarStyleLightContent' &&
      info.UIViewControllerBasedStatusBarAppearance === false,
    `iOS status bar starts light on the dark launch screen (${String(info.UIStatusBarStyle)})`,
  );
  const rootColour = Number(info.RCTRootViewBackgroundColor);
  expect(
    rootColour === 0xff000000 + parseInt(splashBackground.slice(1), 16),
    `iOS root view background 0x${rootColour.toString(16).toUpperCase()}, dark like the launch screen`,
  );
  expect(info.ITSAppUsesNonExemptEncryption === false, 'iOS declares no non-exempt encryption');
  const transport = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  expect(
    transport.NSAllowsArbitraryLoads !== true && transport.NSExceptionDomains === undefined,
    'iOS App Transport Security allows no cleartext HTTP to the internet',
  );
  const storyboard = readFileSync(path.join(iosApp, 'SplashScreen.storyboard'), 'utf8');
  const storyboardImages = [...storyboard.matchAll(/<imageView\b[^>]* image="([^"]+)"/g)].map(
    (match) => match[1],
  );
  expect(
    storyboardImages.length > 0 &&
      storyboardImages.every((name) =>
        existsSync(path.join(iosApp, 'Images.xcassets', `${name}.imageset`)),
      ),
    `iOS launch screen images exist (${storyboardImages.join(', ')})`,
  );
  const colourSetFile = path.join(
    iosApp,
    'Images.xcassets/SplashScreenBackground.colorset/Contents.json',
  );
  const colours = existsSync(colourSetFile)
    ? (
        JSON.parse(readFileSync(colourSetFile, 'utf8')) as {
          colors: { color: { components: Record<string, string> } }[];
        }
      ).colors.map((entry) => catalogueColour(entry.color.components))
    : [];
  expect(
    colours.length === 2 && colours.every((colour) => colour === splashBackground),
    `iOS launch screen background ${colours.join(' (light), ') || 'missing'} (dark)`,
  );

  // EAS: release profiles run the environment file check when they read the app config.
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string>; developmentClient?: boolean }>;
  };
  const packageJson = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Without the dev client a debug build has no way to find the dev server.
  expect(
    eas.build.development?.developmentClient === true &&
      packageJson.dependencies['expo-dev-client'] !== undefined,
    `EAS development profile builds a dev client (expo-dev-client ${packageJson.dependencies['expo-dev-client'] ?? 'missing'})`,
  );
  const releaseProfiles = Object.entries(eas.build)
    .filter(([, profile]) => profile.env?.WEARLUME_PHONE_RELEASE === 'true')
    .map(([name]) => name);
  expect(
    Object.keys(eas.build).join() === 'development,preview,production' &&
      releaseProfiles.join() === 'preview,production',
    `EAS profiles ${Object.keys(eas.build).join(', ')}; release checks in ${releaseProfiles.join(', ')}`,
  );
  return failures;
}

/**
 * Bundles the Android release as Gradle does and checks that every example garment is in it as
 * a drawable resource that the app's own asset path reads when expo-asset answers by name.
 */
function checkAndroidReleaseBundle(scratch: string): string[] {
  const out = path.join(scratch, 'android-bundle');
  const res = path.join(out, 'res');
  mkdirSync(res, { recursive: true });
  const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  const bundle = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      path.join(out, 'index.android.bundle'),
      '--assets-dest',
      res,
    ],
    { cwd: root, env: expoEnv, encoding: 'utf8' },
  );
  if (bundle.status !== 0) {
    throw new Error('expo export:embed failed:\n' + bundle.stdout + bundle.stderr);
  }
  const failures: string[] = [];
  const drawables = readdirSync(res)
    .filter((folder) => folder.startsWith('drawable'))
    .flatMap((folder) => readdirSync(path.join(res, folder)));
  const registry = readFileSync(path.join(root, 'src/platform/asset_registry.ts'), 'utf8');
  const closet = readFileSync(path.join(root, 'src/stores/closet_service.ts'), 'utf8');
  const examples = [...closet.matchAll(/'(assets\/images\/(?:full|upper|bottom)\/[^']+)'/g)].map(
    (match) => match[1],
  );
  const missing = examples.filter(
    (asset) =>
      !registry.includes(`'${asset}'`) ||
      // The release build names a resource by its folders and name, as React Native does.
      !drawables.includes(asset.replace(/\//g, '_').toLowerCase()),
  );
  const line = (ok: boolean, what: string) => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failures.push(what);
  };
  line(
    examples.length > 0 && missing.length === 0,
    `Android release bundle holds the ${examples.length} example garments as drawables` +
      (missing.length ? ` (missing: ${missing.join(', ')})` : ''),
  );
  const read = spawnSync(
    'npx',
    ['jest', 'src/platform/assets.native.test.ts', '--selectProjects', 'core'],
    { cwd: root, env: { ...process.env, WEARLUME_ANDROID_RES: res }, encoding: 'utf8' },
  );
  line(
    read.status === 0,
    'the app reads each packaged asset of that bundle as a file' +
      (read.status === 0 ? '' : ':\n' + read.stderr),
  );
  return failures;
}

async function main() {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'wearlume-phone-'));
  try {
    for (const entry of releaseConfigFiles) {
      mkdirSync(path.dirname(path.join(scratch, entry)), { recursive: true });
      cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    // A store build refuses an environment file that a phone cannot use; give it one it takes.
    writeFileSync(path.join(scratch, 'assets/config/app.env'), storeEnvironment);
    const prebuild = spawnSync(
      'npx',
      ['expo', 'prebuild', '--no-install', '--clean', '--template', prebuildTemplate],
      {
        cwd: scratch,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          WEARLUME_PHONE_RELEASE: 'true',
        },
        encoding: 'utf8',
      },
    );
    const log = prebuild.stdout + prebuild.stderr;
    if (prebuild.status !== 0) throw new Error('expo prebuild failed:\n' + log);
    const failures = [
      ...(await checkPhoneBuild(scratch, log)),
      ...checkAndroidReleaseBundle(scratch),
    ];
    if (failures.length > 0) {
      console.error(`\n${failures.length} check(s) of the phone build failed.`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
