// The release check: exports the phone bundles and prints their sizes, then prebuilds the
// native projects in a temporary copy, once as any build and once as a company's Firebase
// build, and compares what they would ship with release/native.json.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPECTED = path.join(ROOT, 'release', 'native.json');
const FIXTURES = path.join(ROOT, 'test-support', 'native');
const FIREBASE_MODULES = [
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/remote-config',
];

/** Runs a command; its output is shown only when it fails. */
async function sh(command, args, options = {}) {
  try {
    return await run(command, args, {
      maxBuffer: 64 * 1024 * 1024,
      ...options,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...options.env },
    });
  } catch (error) {
    process.stderr.write(`${error.stdout ?? ''}${error.stderr ?? ''}`);
    throw new Error(`${command} ${args.join(' ')} failed`, { cause: error });
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The Android and iOS bundles, as the stores' builds make them; answers their sizes. */
async function exportBundles(outDir) {
  await sh(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
    {
      cwd: ROOT,
    },
  );
  const sizes = {};
  for (const platform of ['android', 'ios']) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const bundles = (await filesUnder(dir)).filter((file) => /\.(hbc|js)$/.test(file));
    if (bundles.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
    let total = 0;
    for (const file of bundles) total += (await stat(file)).size;
    sizes[platform] = total;
  }
  return sizes;
}

/** The project's files as git sees them, beside the installed node_modules. */
async function copyProject(dir) {
  const { stdout } = await sh('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: ROOT,
  });
  for (const file of stdout.split('\0').filter(Boolean)) {
    if (file.startsWith('dist/') || !existsSync(path.join(ROOT, file))) continue;
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await cp(path.join(ROOT, file), path.join(dir, file));
  }
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

const attributes = (node) => node?.$ ?? {};

function permissionsOf(manifest) {
  return (manifest.manifest['uses-permission'] ?? []).map((node) => {
    const found = attributes(node);
    return {
      name: found['android:name'],
      maxSdkVersion: found['android:maxSdkVersion'] ? Number(found['android:maxSdkVersion']) : null,
      removed: found['tools:node'] === 'remove',
    };
  });
}

const permissionKey = ({ name, maxSdkVersion }) =>
  maxSdkVersion === null ? name : `${name} maxSdkVersion=${maxSdkVersion}`;

/** The native libraries autolinking would link into the build, with their Android folders. */
async function linkedLibraries(dir, env) {
  const expo = JSON.parse(
    (
      await sh('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
        cwd: dir,
        env,
      })
    ).stdout,
  );
  const community = JSON.parse(
    (
      await sh(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
        {
          cwd: dir,
          env,
        },
      )
    ).stdout,
  );
  const libraries = new Map();
  for (const module of expo.modules) {
    for (const project of module.projects) libraries.set(module.packageName, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const android = dependency.platforms?.android;
    if (android) libraries.set(name, android.sourceDir);
  }
  return libraries;
}

/**
 * The permissions of the merged manifest, as Gradle's merger would make them from the app's
 * manifest and the linked libraries' own: a permission the app removes goes, the app's own
 * declaration wins, and a library's limit holds only if every library declaring it has one.
 */
async function mergedPermissions(dir, libraries) {
  const { AndroidConfig } = require(path.join(ROOT, 'node_modules', 'expo', 'config-plugins'));
  const read = (file) => AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const app = permissionsOf(
    await read(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')),
  );
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const merged = new Map();
  for (const entry of app) if (!entry.removed) merged.set(entry.name, { ...entry, fromApp: true });
  for (const sourceDir of libraries.values()) {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const entry of permissionsOf(await read(file))) {
      if (removed.has(entry.name) || entry.removed) continue;
      const before = merged.get(entry.name);
      if (!before) merged.set(entry.name, entry);
      else if (!before.fromApp) {
        const limit =
          before.maxSdkVersion === null || entry.maxSdkVersion === null
            ? null
            : Math.max(before.maxSdkVersion, entry.maxSdkVersion);
        merged.set(entry.name, { ...before, maxSdkVersion: limit });
      }
    }
  }
  return [...merged.values()].map(permissionKey).sort();
}

function metaData(manifest, name) {
  const application = manifest.manifest.application?.[0];
  const item = (application?.['meta-data'] ?? []).find(
    (node) => attributes(node)['android:name'] === name,
  );
  const found = attributes(item);
  return found['android:value'] ?? found['android:resource'] ?? null;
}

async function readAndroid(dir, env) {
  const { AndroidConfig } = require(path.join(ROOT, 'node_modules', 'expo', 'config-plugins'));
  const android = path.join(dir, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const strings = await readFile(
    path.join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
  const appGradle = await readFile(path.join(android, 'app', 'build.gradle'), 'utf8');
  const rootGradle = await readFile(path.join(android, 'build.gradle'), 'utf8');
  const label = attributes(manifest.manifest.application?.[0])['android:label'];
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const icon = metaData(manifest, 'expo.modules.notifications.default_notification_icon');
  const iconName = icon?.replace('@drawable/', '');
  const iconFiles = iconName
    ? (await filesUnder(res)).filter((file) => path.basename(file, path.extname(file)) === iconName)
    : [];
  const libraries = await linkedLibraries(dir, env);
  return {
    package: /applicationId\s+['"]([^'"]+)['"]/.exec(appGradle)?.[1] ?? null,
    label:
      label === '@string/app_name'
        ? (/name="app_name">([^<]*)</.exec(strings)?.[1] ?? null)
        : label,
    // expo-system-ui applies it at start; without the library Android follows the system.
    interfaceStyle:
      /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(strings)?.[1] ?? null,
    permissions: await mergedPermissions(dir, libraries),
    notification: {
      channel: metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id'),
      icon: iconFiles.length > 0 ? icon : `${icon} (no picture)`,
    },
    linked: [...libraries.keys()],
    appGradle,
    rootGradle,
    googleServices: existsSync(path.join(android, 'app', 'google-services.json')),
  };
}

async function readIos(dir) {
  const plist = require(path.join(ROOT, 'node_modules', '@expo', 'plist')).default;
  const ios = path.join(dir, 'ios');
  const project = (await readdir(ios)).find((name) => name.endsWith('.xcodeproj'));
  const target = project.replace(/\.xcodeproj$/, '');
  const info = plist.parse(await readFile(path.join(ios, target, 'Info.plist'), 'utf8'));
  const pbxproj = await readFile(path.join(ios, project, 'project.pbxproj'), 'utf8');
  const identifiers = new Set(
    [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  );
  const usageDescriptions = Object.fromEntries(
    Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')),
  );
  const appDelegate = (await filesUnder(path.join(ios, target))).filter((file) =>
    /AppDelegate\.(swift|mm?)$/.test(file),
  );
  return {
    bundleIdentifier: identifiers.size === 1 ? [...identifiers][0] : [...identifiers].join(', '),
    displayName: info.CFBundleDisplayName ?? null,
    developmentRegion: info.CFBundleDevelopmentRegion ?? null,
    interfaceStyle: info.UIUserInterfaceStyle ?? null,
    usageDescriptions,
    podfile: await readFile(path.join(ios, 'Podfile'), 'utf8'),
    podfileProperties: JSON.parse(
      await readFile(path.join(ios, 'Podfile.properties.json'), 'utf8'),
    ),
    appDelegate: (await Promise.all(appDelegate.map((file) => readFile(file, 'utf8')))).join('\n'),
    googleServices:
      existsSync(path.join(ios, target, 'GoogleService-Info.plist')) &&
      pbxproj.includes('GoogleService-Info.plist'),
  };
}

/** What differs from the list, in words; empty when the build holds exactly what it says. */
export function compareWithList(expected, android, ios) {
  const problems = [];
  const same = (what, want, got) => {
    if (JSON.stringify(want) !== JSON.stringify(got)) {
      problems.push(`${what}: expected ${JSON.stringify(want)}, found ${JSON.stringify(got)}`);
    }
  };
  same('Android package', expected.android.package, android.package);
  same('Android label', expected.android.label, android.label);
  same('Android interface style', expected.android.interfaceStyle, android.interfaceStyle);
  const allowed = Object.keys(expected.android.permissions);
  for (const permission of android.permissions) {
    if (!allowed.includes(permission)) {
      problems.push(
        `Android permission ${permission} is not in the list: say there why it is needed`,
      );
    }
  }
  for (const permission of allowed) {
    if (!android.permissions.includes(permission))
      problems.push(`Android permission ${permission} is missing`);
  }
  same(
    'Android notification channel',
    expected.android.notification.channel,
    android.notification.channel,
  );
  same('Android notification icon', expected.android.notification.icon, android.notification.icon);
  same('iOS bundle identifier', expected.ios.bundleIdentifier, ios.bundleIdentifier);
  same('iOS display name', expected.ios.displayName, ios.displayName);
  same('iOS development region', expected.ios.developmentRegion, ios.developmentRegion);
  same('iOS interface style', expected.ios.interfaceStyle, ios.interfaceStyle);
  const wanted = expected.ios.usageDescriptions;
  for (const [key, text] of Object.entries(ios.usageDescriptions)) {
    if (!(key in wanted))
      problems.push(`iOS usage key ${key} is not in the list (its text: "${text}")`);
    else same(`iOS ${key}`, wanted[key], text);
  }
  for (const key of Object.keys(wanted)) {
    if (!(key in ios.usageDescriptions)) problems.push(`iOS usage key ${key} is missing`);
  }
  return problems;
}

/** A company's Firebase build wires crash reports and remote configuration; any other none. */
function firebaseProblems(firebase, android, ios) {
  const problems = [];
  const expect = (condition, text) => {
    if (condition !== firebase) problems.push(`${firebase ? 'missing' : 'unexpected'}: ${text}`);
  };
  expect(
    android.rootGradle.includes('com.google.gms:google-services'),
    'the Google services Gradle plugin',
  );
  expect(
    android.rootGradle.includes('firebase-crashlytics-gradle'),
    'the Crashlytics Gradle plugin',
  );
  expect(
    /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(android.appGradle),
    'google-services applied',
  );
  expect(
    /apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/.test(android.appGradle),
    'Crashlytics applied',
  );
  expect(android.googleServices, 'android/app/google-services.json');
  for (const module of FIREBASE_MODULES)
    expect(android.linked.includes(module), `${module} linked`);
  expect(ios.googleServices, 'GoogleService-Info.plist in the Xcode project');
  expect(ios.podfileProperties['ios.useFrameworks'] === 'static', 'static frameworks for the pods');
  expect(ios.podfile.includes('$RNFirebaseDisableSPM = true'), 'Firebase pods through CocoaPods');
  expect(
    /FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(ios.appDelegate),
    'Firebase configured at launch',
  );
  if (android.linked.includes('@react-native-firebase/analytics'))
    problems.push('unexpected: analytics linked');
  return problems;
}

async function checkBuild(label, dir, env) {
  await sh('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
    cwd: dir,
    env,
  });
  const android = await readAndroid(dir, env);
  const ios = await readIos(dir);
  const expected = JSON.parse(await readFile(EXPECTED, 'utf8'));
  const problems = [
    ...compareWithList(expected, android, ios),
    ...firebaseProblems(Boolean(env.GOOGLE_SERVICES_JSON), android, ios),
  ];
  console.log(`\n${label}`);
  console.log(`  Android ${android.package} "${android.label}": ${android.permissions.join(', ')}`);
  console.log(
    `  iOS ${ios.bundleIdentifier} "${ios.displayName}": ${Object.keys(ios.usageDescriptions).join(', ')}`,
  );
  for (const problem of problems) console.log(`  ✗ ${problem}`);
  if (problems.length === 0) console.log('  ✓ as release/native.json says');
  return problems.length;
}

async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'velorim-native-'));
  try {
    const started = Date.now();
    const sizes = await exportBundles(path.join(work, 'export'));
    console.log(
      `Bundles (Hermes bytecode): android ${kib(sizes.android)}, ios ${kib(sizes.ios)}, ` +
        `in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    const copy = path.join(work, 'project');
    await copyProject(copy);
    // Every build variable the project reads is cleared, so the machine's own settings count not.
    const plain = { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' };
    const firebase = {
      GOOGLE_SERVICES_JSON: path.join(FIXTURES, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: path.join(FIXTURES, 'GoogleService-Info.plist'),
    };
    let failures = await checkBuild('Any build', copy, plain);
    failures += await checkBuild("A company's Firebase build", copy, firebase);
    if (failures > 0) {
      console.log(`\n${failures} difference(s) from release/native.json`);
      process.exitCode = 1;
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
