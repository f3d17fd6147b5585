#!/usr/bin/env node
// `npm run check:native`: generates the Android and iOS projects a store build is made from
// (`expo prebuild`, in a scratch copy of this checkout, with the production profile's settings
// from eas.json) and checks what the stores and users see: permissions and their texts, icons,
// the splash, the links the app opens, right-to-left layout. One line per fact that does not
// hold; nothing is left behind in the checkout.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { ROOT } from './demo.mjs';
import { androidSplashFacts, appJsonSplashFacts, iosSplashFacts } from './native_splash_facts.mjs';
import { pictureDistance } from './picture_distance.mjs';

/**
 * ES modules have no require of their own, so this one loads Expo's CommonJS packages, resolved
 * from this script's location.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

/** What the finished Android app may hold: the network, and photo reading where Android asks for it. */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
];
/**
 * Each language must have its own InfoPlist.strings and be listed in CFBundleLocalizations; "en"
 * alone may repeat the text of Info.plist.
 */
const LANGUAGES = ['en', 'fa', 'ps'];
const SCHEME = 'dovrana';
/**
 * These keys must be absent from Info.plist and from each language's strings file alike.
 */
const IOS_UNUSED_TEXTS = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'];
const PHOTO_TEXT = 'NSPhotoLibraryUsageDescription';
/** The splash's background, which the adaptive icon sits on too. */
const BRAND_BLUE = '#0D47A1';
/** What the native splash shows on that blue: the logo of the app's own splash screen. */
const SPLASH_IMAGE = path.join(ROOT, 'assets/images/logo.jpeg');

// Not copied: installed or generated, and ios/ and android/ are what the run makes afresh.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  'data',
  '.expo',
  'ios',
  'android',
  'coverage',
]);

/**
 * Read from the checkout, not from the scratch copy: these are the values the generated projects
 * are compared with.
 */
const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
/**
 * Without a production env in eas.json this is an empty object; no web host is then set from it,
 * and the https link checks are skipped.
 */
const productionEnv =
  JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build?.production?.env ?? {};

/**
 * Makes the folder that prebuild writes into. The caller owns it and must remove it.
 */
function scratchCopy() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-prebuild-'));
  fs.cpSync(ROOT, scratch, {
    recursive: true,
    // Only the first path segment counts: "data/x" is left out, while "src/data/x" is copied. For
    // ROOT itself the relative path is empty, which is not in the set, so the copy can begin.
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  // Linked, not copied, so the tools in the scratch folder resolve the same installed packages.
  // Removing the scratch folder later deletes the link and leaves its target alone.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  return scratch;
}

/**
 * Does not throw when the command fails: callers must look at status, which is null when the
 * command could not start or was ended by a signal. The caller's env overrides the inherited one,
 * and the three fixed settings override both.
 */
function run(command, args, cwd, env = {}) {
  return spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

/**
 * Gives undefined for a missing file, so that most callers can report an absent file as a fact
 * that does not hold instead of stopping the run.
 */
function readText(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

/**
 * For messages only: "android.permission.INTERNET" becomes "INTERNET", and a name with another
 * prefix stays whole.
 */
const short = (permissions) =>
  permissions.map((name) => name.replace(/^android\.permission\./, '')).join(', ');
/**
 * The parsed manifest keeps an element's attributes under "$", and an element that does not occur
 * has no list at all, which counts as empty here.
 */
const names = (nodes) => (nodes ?? []).map((node) => node.$?.['android:name']);

/** Manifests of the native libraries the Android build links, whose permissions merge into the app's. */
function libraryManifests(project) {
  const dirs = [];
  // Autolinking is asked twice because Expo modules and other React Native libraries are listed by
  // separate commands, whose JSON differs in shape.
  const expoModules = run(
    path.join(ROOT, 'node_modules/.bin/expo-modules-autolinking'),
    ['resolve', '--platform', 'android', '--json'],
    project,
  );
  const community = run(
    path.join(ROOT, 'node_modules/.bin/expo-modules-autolinking'),
    ['react-native-config', '--platform', 'android', '--json'],
    project,
  );
  // Going on with half a list would let a library's permission pass unseen, so either failure ends
  // the run.
  if (expoModules.status !== 0 || community.status !== 0) {
    throw new Error(`autolinking failed: ${expoModules.stderr}${community.stderr}`.trim());
  }
  for (const module of JSON.parse(expoModules.stdout).modules ?? []) {
    for (const project of module.projects ?? []) dirs.push(project.sourceDir);
  }
  for (const dependency of Object.values(JSON.parse(community.stdout).dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) dirs.push(sourceDir);
  }
  // React Native's own Android library is added by hand, next to what autolinking reports.
  dirs.push(path.join(ROOT, 'node_modules/react-native/ReactAndroid'));
  // Several projects can share a folder, so duplicates go first; libraries without a manifest at
  // this place are passed over.
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/**
 * Works out the permissions of the merged app and checks them with links, layout direction and
 * version. Facts that do not hold go to fail and the checks go on; the sorted permissions are
 * returned for the closing report.
 */
async function androidFacts(project, host, fail) {
  const main = path.join(project, 'android/app/src/main');
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const declared = manifest['uses-permission'] ?? [];
  // An entry marked tools:node="remove" also strikes out what a library declares. The removed
  // names are therefore kept apart and subtracted only after the libraries' permissions are added;
  // otherwise a library read later would bring them back.
  const removed = new Set(names(declared.filter((node) => node.$?.['tools:node'] === 'remove')));
  const granted = new Set(names(declared.filter((node) => node.$?.['tools:node'] !== 'remove')));
  for (const file of libraryManifests(project)) {
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const name of names(library.manifest['uses-permission'])) granted.add(name);
  }
  const effective = [...granted].filter((name) => !removed.has(name)).sort();
  // The list must match both ways. If a library adds CAMERA and the app does not remove it, CAMERA
  // is extra; if INTERNET is nowhere declared, it is lacking.
  const extra = effective.filter((name) => !ANDROID_PERMISSIONS.includes(name));
  const lacking = ANDROID_PERMISSIONS.filter((name) => !effective.includes(name));
  if (extra.length > 0 || lacking.length > 0) {
    fail(
      `Android permissions are not exactly ${short(ANDROID_PERMISSIONS)}` +
        (extra.length ? `; never used: ${short(extra)}` : '') +
        (lacking.length ? `; missing: ${short(lacking)}` : ''),
    );
  }
  const storage = declared.find(
    (node) => node.$?.['android:name'] === 'android.permission.READ_EXTERNAL_STORAGE',
  );
  // Manifest attributes are text, hence the comparison with '32'. Only the app's own entry is
  // looked at, and without one this check is skipped.
  if (storage && storage.$['android:maxSdkVersion'] !== '32') {
    fail('Android asks for READ_EXTERNAL_STORAGE beyond Android 12 (its maxSdkVersion is not 32)');
  }

  const application = manifest.application?.[0];
  if (application?.$?.['android:supportsRtl'] !== 'true') {
    fail('Android application does not declare android:supportsRtl="true"');
  }

  const activity = application?.activity?.find(
    (node) => node.$?.['android:name'] === '.MainActivity',
  );
  const filters = activity?.['intent-filter'] ?? [];
  // A link tapped in a browser needs both: VIEW as the action and BROWSABLE as a category of the
  // same filter.
  const viewing = filters.filter(
    (filter) =>
      names(filter.action).includes('android.intent.action.VIEW') &&
      names(filter.category).includes('android.intent.category.BROWSABLE'),
  );
  const data = (filter) => (filter.data ?? []).map((node) => node.$ ?? {});
  if (!viewing.some((filter) => data(filter).some((item) => item['android:scheme'] === SCHEME))) {
    fail(
      `Android's main activity does not open ${SCHEME}:// links (no VIEW/BROWSABLE intent filter)`,
    );
  }
  if (host) {
    // Scheme and host must stand on the same data element, and the filter itself must carry
    // autoVerify.
    const verified = viewing.filter(
      (filter) =>
        filter.$?.['android:autoVerify'] === 'true' &&
        data(filter).some(
          (item) => item['android:scheme'] === 'https' && item['android:host'] === host,
        ),
    );
    // The path prefix may stand on a different data element from the host, since Android combines
    // the data elements of one filter.
    if (verified.length === 0) {
      fail(`Android does not claim https://${host} links (no autoVerify intent filter for it)`);
    } else if (!data(verified[0]).some((item) => item['android:pathPrefix'] === '/property/')) {
      fail(`Android's https://${host} intent filter leaves out /property/ addresses`);
    }
  }

  const gradle = readText(path.join(project, 'android/app/build.gradle')) ?? '';
  // The captured digits are text, so app.json's number is turned into a string before the two are
  // compared. A missing build.gradle leaves this undefined.
  const versionCode = gradle.match(/versionCode\s+(\d+)/)?.[1];
  if (appJson.android?.versionCode === undefined) fail('app.json sets no android.versionCode');
  else if (versionCode !== String(appJson.android.versionCode)) {
    fail(`Android versionCode is ${versionCode}, not app.json's ${appJson.android.versionCode}`);
  }
  return effective;
}

/**
 * Tells the app's own launcher icons from Expo's by comparing bytes with the unpacked template,
 * which must be in place before this runs.
 */
async function androidIconFacts(project, template, fail) {
  const res = path.join(project, 'android/app/src/main/res');
  const placeholder = path.join(template, 'package/android/app/src/main/res');
  const missing = [];
  const placeholders = [];
  // Five densities with two names each make ten files. A file the template does not have counts as
  // the app's own.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
      const file = `mipmap-${density}/${name}`;
      const made = path.join(res, file);
      const expos = path.join(placeholder, file);
      if (!fs.existsSync(made)) missing.push(file);
      else if (fs.existsSync(expos) && fs.readFileSync(made).equals(fs.readFileSync(expos))) {
        placeholders.push(file);
      }
    }
  }
  if (missing.length > 0) fail(`Android launcher icons missing: ${missing.join(', ')}`);
  if (placeholders.length > 0) {
    fail(`Android launcher icons are Expo's placeholder: ${placeholders.join(', ')}`);
  }
  const adaptive = readText(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  if (!adaptive?.includes('@mipmap/ic_launcher_foreground')) {
    fail(
      'Android has no adaptive launcher icon (mipmap-anydpi-v26/ic_launcher.xml with our foreground)',
    );
  }
  const colors = readText(path.join(res, 'values/colors.xml')) ?? '';
  // The angle brackets make the colour the whole text of an element, in either letter case; which
  // colour name holds it is not checked.
  if (!colors.toLowerCase().includes(`>${BRAND_BLUE.toLowerCase()}<`)) {
    fail(`Android's adaptive icon background is not the brand blue ${BRAND_BLUE}`);
  }
}

async function iosFacts(project, host, fail) {
  const ios = path.join(project, 'ios');
  // The Xcode project's name is also the name of the app's folder and of its entitlements file.
  const appName = fs
    .readdirSync(ios)
    .find((entry) => entry.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  const appDir = path.join(ios, appName ?? '');
  const info = plist.parse(readText(path.join(appDir, 'Info.plist')) ?? '');
  for (const key of IOS_UNUSED_TEXTS) {
    if (key in info) fail(`iOS Info.plist asks for a permission the app never uses: ${key}`);
  }
  if (!info[PHOTO_TEXT]) fail(`iOS Info.plist has no ${PHOTO_TEXT}`);

  const pbxproj = readText(path.join(ios, `${appName}.xcodeproj/project.pbxproj`)) ?? '';
  for (const language of LANGUAGES) {
    const file = path.join(appDir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
    const strings = readText(file);
    // With the m flag the pattern must fill one whole line; the text between the quotes is
    // captured, and an empty text does not match.
    const text = strings?.match(new RegExp(`^${PHOTO_TEXT} = "(.+)";$`, 'm'))?.[1];
    if (!text)
      fail(
        `iOS has no photo library text in ${language} (Supporting/${language}.lproj/InfoPlist.strings)`,
      );
    else if (language !== 'en' && text === info[PHOTO_TEXT]) {
      fail(`iOS photo library text in ${language} is the English one`);
    }
    for (const key of IOS_UNUSED_TEXTS) {
      if (strings?.includes(`${key} =`))
        fail(`iOS ${language}.lproj/InfoPlist.strings holds ${key}`);
    }
    // A strings file on disk reaches the app only if the Xcode project refers to it.
    if (strings && !pbxproj.includes(`${language}.lproj/InfoPlist.strings`)) {
      fail(`iOS ${language}.lproj/InfoPlist.strings is not part of the Xcode project`);
    }
  }
  const localizations = info.CFBundleLocalizations ?? [];
  const undeclared = LANGUAGES.filter((language) => !localizations.includes(language));
  if (undeclared.length > 0) fail(`iOS CFBundleLocalizations lacks ${undeclared.join(', ')}`);

  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes(SCHEME))
    fail(`iOS does not register the ${SCHEME}:// scheme (CFBundleURLTypes)`);
  if (host) {
    const entitlements = plist.parse(readText(path.join(appDir, `${appName}.entitlements`)) ?? '');
    const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
    if (!domains.includes(`applinks:${host}`)) {
      fail(`iOS does not claim https://${host} links (no applinks:${host} associated domain)`);
    }
  }
  // Compared strictly and without conversion, so buildNumber has to be a string in app.json.
  if (appJson.ios?.buildNumber === undefined) fail('app.json sets no ios.buildNumber');
  else if (info.CFBundleVersion !== appJson.ios.buildNumber) {
    fail(
      `iOS CFBundleVersion is ${info.CFBundleVersion}, not app.json's ${appJson.ios.buildNumber}`,
    );
  }

  const icon = path.join(appDir, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  if (!fs.existsSync(icon)) {
    fail('iOS has no 1024x1024 app icon');
    // The checks below read the picture, so they end here, and the iOS splash facts are skipped
    // with them.
    return;
  }
  const { width, height, hasAlpha } = await sharp(icon).metadata();
  const { channels } = await sharp(icon).stats();
  // A standard deviation below 1 in every channel means practically one flat colour; a plain white
  // square has 0.
  if (channels.every((channel) => channel.stdev < 1)) {
    fail("iOS app icon is Expo's placeholder (a blank square)");
  } else if (appJson.icon && (await pictureDistance(icon, path.join(ROOT, appJson.icon))) > 8) {
    fail(`iOS app icon is not the app's own (${appJson.icon})`);
  }
  if (width !== 1024 || height !== 1024) fail(`iOS app icon is ${width}x${height}, not 1024x1024`);
  if (hasAlpha) fail('iOS app icon has an alpha channel (the App Store refuses it)');
  await iosSplashFacts(appDir, info, SPLASH_IMAGE, BRAND_BLUE, fail);
}

/**
 * Returns the exit code. Facts that do not hold are gathered so that one run shows them together,
 * while a tool that fails ends the run early.
 */
async function main() {
  const failures = [];
  const fail = (line) => failures.push(line);
  const scratch = scratchCopy();
  const template = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-template-'));
  try {
    // The || turns a blank setting into undefined too, which switches off the https link checks on
    // both platforms.
    const host = (productionEnv.EXPO_PUBLIC_WEB_HOST ?? '').trim().toLowerCase() || undefined;
    console.log(
      `expo prebuild in ${scratch} (production settings from eas.json${host ? `, web host ${host}` : ''}) ...`,
    );
    const prebuild = run(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['prebuild', '--no-install', '--clean'],
      scratch,
      productionEnv,
    );
    process.stdout.write(prebuild.stdout);
    process.stderr.write(prebuild.stderr);
    if (prebuild.status !== 0) {
      console.error(`✗ expo prebuild failed (exit ${prebuild.status ?? prebuild.signal})`);
      return 1;
    }
    // The archive unpacks into a "package" folder, the path under which androidIconFacts looks for
    // the placeholder icons.
    const untar = run(
      'tar',
      ['-xzf', path.join(ROOT, 'node_modules/expo/template.tgz'), '-C', template],
      ROOT,
    );
    if (untar.status !== 0) throw new Error(`cannot read Expo's template: ${untar.stderr}`);
    appJsonSplashFacts(appJson, fail);
    const permissions = await androidFacts(scratch, host, fail);
    await androidIconFacts(scratch, template, fail);
    await androidSplashFacts(scratch, SPLASH_IMAGE, BRAND_BLUE, fail);
    await iosFacts(scratch, host, fail);
    if (failures.length > 0) {
      for (const line of failures) console.error(`✗ ${line}`);
      console.error(`${failures.length} native project fact(s) do not hold.`);
      return 1;
    }
    console.log(`✓ Android permissions: ${short(permissions)}`);
    console.log(`✓ iOS asks for the photo library only, with its text in ${LANGUAGES.join(', ')}`);
    console.log(
      `✓ own icons and splash (the logo on ${BRAND_BLUE}) on both; ${SCHEME}:// on both${host ? `; https://${host} links on both` : ''}; right to left on Android`,
    );
    return 0;
  } finally {
    // Runs after success, an early return or a throw, so neither temporary folder outlives the
    // run.
    fs.rmSync(scratch, { recursive: true, force: true });
    fs.rmSync(template, { recursive: true, force: true });
  }
}

// Waits for main to settle, and so for its clean-up, because process.exit would cut off work still
// under way.
process.exit(await main());
