// The Android build as far as it goes here without the Android SDK: exports the Hermes bundle and
// checks its module list, then prebuilds the native project in a copy of the repository and checks
// the manifest the store links, WeChat and the device layers need. No Gradle build, no device run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const app = require('expo/config').getConfig(root, { skipSDKVersionRequirement: true }).exp;

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'companion-android-'));
const failures = [];
const fail = (what) => failures.push(what);

function run(args, cwd, label) {
  const started = Date.now();
  try {
    execFileSync('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 << 20 });
  } catch (e) {
    process.stderr.write(`${e.stdout ?? ''}${e.stderr ?? ''}`);
    throw new Error(`${label} failed (npx ${args.join(' ')})`);
  }
  console.log(`android: ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// ---- The bundle -------------------------------------------------------------------------------

/** Module paths of the exported bundle, relative to the project ("src/...", "node_modules/..."). */
function bundleModules(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const map = fs.readdirSync(dir).find((f) => f.endsWith('.map'));
  if (!map) throw new Error('the Android export wrote no source map');
  const { sources } = JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8'));
  return sources.map((s) => path.relative(root, path.resolve(root, s.replace(/^\//, ''))));
}

// Code that only the browser (or Node) can run: the device build must never load it.
const BROWSER_ONLY = [
  [/^node_modules\/html2canvas\//, 'html2canvas'],
  [/^node_modules\/expo-sqlite\/web\//, "expo-sqlite's browser database worker"],
  [/^node_modules\/wa-sqlite\//, 'wa-sqlite'],
  [/^src\/platform\/image_codec\/(canvas_ops|image_worker)\.ts$/, 'the canvas picture layer'],
  [/^src\/.*\.web\.tsx?$/, 'a browser layer'],
  [/^src\/platform\/image_codec\/(node_codec|png_codec)\.ts$/, 'the Node picture codec'],
  [/^(test|server|e2e|bench)\//, 'test tooling'],
  [/^node_modules\/(better-sqlite3|ws|playwright-core)\//, 'a Node package'],
];

// Native packages the device layers stand on.
const NATIVE_PACKAGES = [
  '@siteed/audio-studio',
  'expo-audio',
  'expo-image-manipulator',
  'expo-media-library',
  'expo-native-wechat',
  'expo-notifications',
  'expo-secure-store',
  'expo-sqlite',
  'react-native-view-shot',
];

const packageOf = (mod) => mod.match(/^node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1] ?? null;

function checkBundle(modules) {
  const have = new Set(modules);
  for (const mod of modules)
    for (const [pattern, what] of BROWSER_ONLY) if (pattern.test(mod)) fail(`bundle holds ${what}: ${mod}`);

  // Where a platform layer has a device file, that file is the one bundled, never its Node stand-in.
  const platform = path.join(root, 'src', 'platform');
  for (const layer of fs.readdirSync(platform)) {
    if (!fs.existsSync(path.join(platform, layer, 'index.native.ts'))) continue;
    if (!have.has(`src/platform/${layer}/index.native.ts`)) fail(`bundle lacks the device layer ${layer}`);
    if (have.has(`src/platform/${layer}/index.ts`)) fail(`bundle holds the Node layer ${layer}`);
  }
  const packages = new Set(modules.map(packageOf).filter(Boolean));
  for (const p of NATIVE_PACKAGES) if (!packages.has(p)) fail(`bundle lacks ${p}`);
  return packages;
}

// ---- The native project -----------------------------------------------------------------------

const SKIP_COPY = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  'test-output',
  'server-data',
  '.expo',
]);

function prebuildCopy() {
  const copy = path.join(work, 'project');
  fs.mkdirSync(copy);
  for (const entry of fs.readdirSync(root)) {
    if (SKIP_COPY.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  run(['expo', 'prebuild', '--platform', 'android', '--no-install'], copy, 'prebuild');
  return path.join(copy, 'android');
}

/** Native packages the native project links: expo modules and React Native libraries. */
function linkedPackages(cwd) {
  const json = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], { cwd, env, maxBuffer: 64 << 20 }),
    );
  const expo = json(['resolve', '-p', 'android']).modules.map((m) => ({
    name: m.packageName,
    dirs: m.projects.map((p) => p.sourceDir),
  }));
  const rn = Object.entries(json(['react-native-config', '--platform', 'android']).dependencies)
    .filter(([, d]) => d.platforms?.android?.sourceDir)
    .map(([name, d]) => ({ name, dirs: [d.platforms.android.sourceDir] }));
  return [...expo, ...rn];
}

const attr = (node, name) => node?.$?.[name];
const named = (list) => (list ?? []).map((n) => attr(n, 'android:name'));

async function readManifest(file) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

function queried(manifest) {
  const schemes = new Set();
  const packages = new Set();
  for (const q of manifest.manifest.queries ?? []) {
    for (const p of q.package ?? []) packages.add(attr(p, 'android:name'));
    for (const intent of q.intent ?? [])
      if (named(intent.action).includes('android.intent.action.VIEW'))
        for (const d of intent.data ?? []) schemes.add(attr(d, 'android:scheme'));
  }
  return { schemes, packages };
}

// Runtime (dangerous) permissions the app asks for: the microphone for voice calls, the photo library
// for the picker and the saver (the storage pair only up to Android 12), notifications for push.
const RUNTIME_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
];
// Permissions that need the user's consent or a settings switch; the app must declare none of these
// beyond the ones above.
const GUARDED =
  /\.(CAMERA|RECORD_AUDIO|READ_MEDIA_\w+|READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE|ACCESS_\w*LOCATION|ACCESS_MEDIA_LOCATION|READ_CONTACTS|READ_PHONE_STATE|CALL_PHONE|BLUETOOTH_CONNECT|BLUETOOTH_SCAN|POST_NOTIFICATIONS|SYSTEM_ALERT_WINDOW|REQUEST_INSTALL_PACKAGES|BODY_SENSORS|READ_CALENDAR|WRITE_CALENDAR|READ_SMS|SEND_SMS|USE_EXACT_ALARM|SCHEDULE_EXACT_ALARM|QUERY_ALL_PACKAGES)$/;

/** The permissions the merged manifest would declare: the app's own and its libraries', minus removals. */
function declaredPermissions(main, libraries) {
  const removed = new Set();
  const out = new Set();
  for (const p of main.manifest['uses-permission'] ?? []) {
    if (attr(p, 'tools:node') === 'remove') removed.add(attr(p, 'android:name'));
    else out.add(attr(p, 'android:name'));
  }
  for (const lib of libraries) for (const name of named(lib.manifest['uses-permission'])) out.add(name);
  for (const name of removed) out.delete(name);
  return out;
}

/** What the manifest is checked for; each entry gives the failures it finds. */
function manifestChecks(packageName) {
  const wechat = `${packageName}.wxapi.WXEntryActivity`;
  return {
    storeQueries(m) {
      const { schemes } = queried(m);
      return ['market', 'oaps', 'vivomarket']
        .filter((s) => !schemes.has(s))
        .map((s) => `no query for "${s}" links`);
    },
    wechatQuery(m) {
      return queried(m).packages.has('com.tencent.mm')
        ? []
        : ['no query for the WeChat package "com.tencent.mm"'];
    },
    wechatEntry(m) {
      const application = m.manifest.application?.[0];
      const entry = (application?.activity ?? []).find((a) => {
        const name = attr(a, 'android:name');
        return name === wechat || name === '.wxapi.WXEntryActivity';
      });
      if (!entry) return [`no WeChat entry activity ${wechat}`];
      return attr(entry, 'android:exported') === 'true' ? [] : ['the WeChat entry activity is not exported'];
    },
    releaseCleartext(m) {
      // Plain HTTP only in debug builds (their own manifest); a release build needs HTTPS.
      const v = attr(m.manifest.application?.[0], 'android:usesCleartextTraffic');
      return v === 'true' ? ['the release manifest allows cleartext traffic'] : [];
    },
  };
}

async function checkNative(androidDir, bundlePackages) {
  const mainFile = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const main = await readManifest(mainFile);
  const checks = manifestChecks(app.android.package);
  for (const check of Object.values(checks)) check(main).forEach(fail);

  // A check that cannot fail proves nothing: each one must reject the manifest without its item.
  const without = (edit) => {
    const copy = structuredClone(main);
    edit(copy.manifest);
    return copy;
  };
  const broken = {
    storeQueries: without((m) =>
      m.queries.forEach(
        (q) => (q.intent = (q.intent ?? []).filter((i) => !JSON.stringify(i).includes('"market"'))),
      ),
    ),
    wechatQuery: without((m) => m.queries.forEach((q) => delete q.package)),
    wechatEntry: without(
      (m) =>
        (m.application[0].activity = m.application[0].activity.filter(
          (a) => !attr(a, 'android:name').includes('WXEntry'),
        )),
    ),
  };
  for (const [name, manifest] of Object.entries(broken))
    if (checks[name](manifest).length === 0) fail(`the ${name} check passes a manifest without its item`);

  const debugFile = path.join(androidDir, 'app', 'src', 'debug', 'AndroidManifest.xml');
  const debug = await readManifest(debugFile);
  if (attr(debug.manifest.application?.[0], 'android:usesCleartextTraffic') !== 'true')
    fail('the debug manifest does not allow cleartext traffic (the stand-in speaks plain HTTP)');

  const linked = linkedPackages(path.dirname(androidDir));
  const libraries = [];
  for (const { dirs } of linked)
    for (const dir of dirs) {
      const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (fs.existsSync(file)) libraries.push(await readManifest(file));
    }
  const declared = declaredPermissions(main, libraries);
  for (const p of RUNTIME_PERMISSIONS) if (!declared.has(p)) fail(`the manifest lacks ${p}`);
  for (const p of declared)
    if (GUARDED.test(p) && !RUNTIME_PERMISSIONS.includes(p))
      fail(`the manifest declares ${p}, which the app never asks for`);

  // Every package in the bundle that carries Android code must be linked into the native project.
  const linkedNames = new Set(linked.map((l) => l.name));
  for (const p of bundlePackages) {
    const dir = path.join(root, 'node_modules', p);
    const native =
      fs.existsSync(path.join(dir, 'android', 'build.gradle')) ||
      fs.existsSync(path.join(dir, 'android', 'build.gradle.kts'));
    if (native && !linkedNames.has(p))
      fail(`the bundle uses ${p}, whose Android code the native project does not link`);
  }
  console.log(
    `android: manifest declares ${[...declared].filter((p) => GUARDED.test(p)).length} guarded permissions`,
  );
}

try {
  const out = path.join(work, 'bundle');
  run(['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps'], root, 'export');
  const modules = bundleModules(out);
  const packages = checkBundle(modules);
  console.log(`android: bundle of ${modules.length} modules`);
  await checkNative(prebuildCopy(), packages);
} catch (e) {
  fail(e instanceof Error ? e.message : String(e));
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  for (const f of failures) console.error(`android: FAIL ${f}`);
  process.exit(1);
}
console.log('android: bundle and manifest checks passed');
