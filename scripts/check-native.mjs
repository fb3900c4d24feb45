// Release checks of the phone builds, run by CI after the tests (and by hand: node scripts/check-native.mjs):
//  1. the native projects generated from a copy of the tree, failing on any warning of prebuild;
//  2. the Android permissions they and the native modules ask for, against the README's table, and
//     the iOS usage descriptions, against the names in the same section;
//  3. both platforms' Hermes bundles exported, their sizes printed, each at most 4.0 MB; and again
//     with crash reporting on (EXPO_PUBLIC_SENTRY_DSN set), the build that ships, at most 6.0 MB.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './lib.mjs';

/**
 * Base environment for the commands run through capture. Its keys win over inherited ones, and a
 * caller's extraEnv, spread later, wins over both.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0' };
/**
 * Findings are gathered here instead of thrown, so one run can report several. The script exits 1
 * at the end if the list is not empty.
 */
const problems = [];

/** Runs a command to its end with its output captured; throws when it fails. */
function capture(cmd, args, cwd, extraEnv = {}) {
  // spawnSync reports a failing command in its result instead of throwing, so the status has to be
  // checked below. Output beyond maxBuffer ends the child, which then also counts as a failure.
  const r = spawnSync(cmd, args, {
    cwd,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when a signal ended the command or it never started, and `!== 0` catches
  // that too. In the second case there may be no output, hence the `??` fallbacks.
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
  }
  return r;
}

/**
 * The body must be synchronous: a returned promise would not be awaited, so its time would be
 * wrong and its rejection would miss the try around the steps. A throw skips the timing line and
 * the steps after it.
 */
function step(title, body) {
  const started = Date.now();
  console.log(`\n== ${title}`);
  body();
  console.log(`   (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

/** The tree as a clean clone has it (tracked and not ignored files), node_modules linked in. */
function copyTree(dest) {
  // With -z git ends each name with a NUL and leaves unusual characters unquoted, so splitting on
  // NUL gives real paths. The last NUL leaves an empty string, which filter(Boolean) drops.
  const listed = capture(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    root,
  );
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue; // deleted in the work tree
    fs.mkdirSync(path.dirname(path.join(dest, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dest, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

/** The uses-permission entries of a manifest: the names it asks for and those it removes. */
function permissionsOf(manifestFile) {
  const asked = new Set();
  const removed = new Set();
  // A library without a manifest at this path simply adds no permissions.
  if (!fs.existsSync(manifestFile)) return { asked, removed };
  // XML comments go first, so that a commented-out permission is not counted.
  const xml = fs.readFileSync(manifestFile, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  for (const [, attrs] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1];
    if (!name) continue;
    // An entry marked tools:node="remove" takes a permission away in the manifest merge, so it
    // must not count as a request.
    (/tools:node="remove"/.test(attrs) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** Every autolinked Android library's source folder, by package name. */
function androidLibraries(projectRoot) {
  // Keyed by source folder, because the two listings below can name the same library. The Expo
  // listing is read first and its package name is kept.
  const libraries = new Map();
  const expo = JSON.parse(
    capture(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      projectRoot,
    ).stdout,
  );
  for (const module of expo.modules) {
    for (const project of module.projects) libraries.set(project.sourceDir, module.packageName);
  }
  const community = JSON.parse(
    capture(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      projectRoot,
    ).stdout,
  );
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    // Dependencies without an Android part have no sourceDir and are skipped.
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir && !libraries.has(sourceDir)) libraries.set(sourceDir, name);
  }
  return libraries;
}

/** The README's Permissions section: the first column of its table, and its backticked names. */
function readmePermissions() {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  // The section runs to the next "## " heading or the end of the file. Under the m flag `$` would
  // match at the first line end, so `(?![\s\S])` stands for the true end. Without the section both
  // sets are empty, and what the manifests ask for is reported as unlisted.
  const section = /^## Permissions\n([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(readme)?.[1] ?? '';
  return {
    android: new Set(
      [...section.matchAll(/^\|\s*`(android\.permission\.[A-Z_]+)`/gm)].map((m) => m[1]),
    ),
    named: new Set([...section.matchAll(/`([^`]+)`/g)].map((m) => m[1])),
  };
}

/** The folder of the generated iOS app target: the one holding Info.plist. */
function iosProjectName(projectRoot) {
  const ios = path.join(projectRoot, 'ios');
  // Other folders under ios have no Info.plist directly inside and are passed over; the first
  // match is taken.
  const found = fs.readdirSync(ios).find((d) => fs.existsSync(path.join(ios, d, 'Info.plist')));
  if (!found) throw new Error('prebuild made no iOS app target');
  return found;
}

function fileSize(bytes) {
  return `${bytes} bytes (${(bytes / 1024 / 1024).toFixed(2)} MB)`;
}

// A phone starts by reading its whole bundle: each platform's must stay within this.
const kHermesBudgetMb = 4.0;
const kReportingHermesBudgetMb = 6.0;
// Any well-formed DSN turns reporting on; nothing is sent from a bundle that is only measured.
const kMeasureDsn = 'https://0000@reports.invalid/1';

// Hermes bytecode files begin with this magic number, little-endian.
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Exports both platforms' Hermes bundles into `out`, prints their sizes and checks `budgetMb`. */
function checkHermes(out, budgetMb, extraEnv, what) {
  // The export runs in the real tree, not the copy, but writes to `out`. The two calls differ in
  // an EXPO_PUBLIC_ value that ends up in the bundle, so --clear keeps transforms cached by one
  // from serving the other.
  capture(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      out,
      '--clear',
    ],
    root,
    extraEnv,
  );
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo/static/js', platform);
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (bundles.length === 0) problems.push(`no Hermes bundle for ${platform}${what}`);
    for (const bundle of bundles) {
      const file = path.join(dir, bundle);
      // The buffer starts zeroed, so a file shorter than the magic number leaves zeros at its end
      // and fails the comparison.
      const head = Buffer.alloc(hermesMagic.length);
      const fd = fs.openSync(file, 'r');
      fs.readSync(fd, head, 0, head.length, 0);
      fs.closeSync(fd);
      if (!head.equals(hermesMagic))
        problems.push(`${platform} bundle ${bundle} is not Hermes bytecode`);
      const bytes = fs.statSync(file).size;
      console.log(
        `   ${platform.padEnd(8)} ${bundle}: ${fileSize(bytes)} (budget ${budgetMb.toFixed(1)} MB)`,
      );
      // A bundle exactly at the budget passes. With 4.0 MB the limit is 4,194,304 bytes, so a
      // bundle of 5,000,000 is over by 805,696, printed as 0.77 MB.
      const over = bytes - budgetMb * 1024 * 1024;
      if (over > 0)
        problems.push(
          `${platform} bundle ${bundle}${what} is ${fileSize(bytes)}, over the ${budgetMb.toFixed(1)} MB budget by ${fileSize(over)}`,
        );
    }
  }
}

/**
 * The copy of the tree and both exports go under this one temporary folder, so a single removal
 * clears them.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-native-'));
const copy = path.join(work, 'app');
const started = Date.now();
/**
 * A thrown error is kept until the finally block has run: calling process.exit inside the catch
 * would end the process before the temporary folder is removed.
 */
let failure = null;
try {
  step('Native projects: expo prebuild --no-install --platform all, in a copy of the tree', () => {
    copyTree(copy);
    const r = capture('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);
    console.log(r.stdout.trimEnd().replace(/^/gm, '   '));
    // Any non-blank line on stderr counts as a warning, but stdout also carries normal progress,
    // so only its lines with "warn" or "»" are taken.
    const warnings = [
      ...r.stderr.split('\n'),
      ...r.stdout.split('\n').filter((line) => /warn|»/i.test(line)),
    ].filter((line) => line.trim());
    for (const line of warnings) problems.push(`prebuild: ${line.trim()}`);
    console.log(warnings.length ? `   ${warnings.length} warning line(s)` : '   no warning');
  });

  step('Android permissions of the release manifest, against the README', () => {
    // Needs the projects generated by the step before: this manifest exists only in the copy.
    const app = permissionsOf(path.join(copy, 'android/app/src/main/AndroidManifest.xml'));
    const sources = new Map();
    // Maps a permission to those who ask for it, the app first, so a problem can name the library
    // that brings it in.
    const add = (name, from) => sources.set(name, [...(sources.get(name) ?? []), from]);
    for (const name of app.asked) add(name, 'app');
    for (const [sourceDir, name] of androidLibraries(copy)) {
      const library = permissionsOf(path.join(sourceDir, 'src/main/AndroidManifest.xml'));
      for (const permission of library.asked) add(permission, name);
    }
    // A removal in the app's manifest overrides a library's request. Removals in the libraries'
    // own manifests are not applied here.
    const kept = [...sources.keys()].filter((name) => !app.removed.has(name)).sort();
    const listed = readmePermissions().android;
    for (const name of kept) {
      console.log(`   ${name.padEnd(44)} ${sources.get(name).join(', ')}`);
      if (!listed.has(name)) {
        problems.push(
          `${name} (asked for by ${sources.get(name).join(', ')}) is not in the README's ` +
            'Permissions table: list it there with why, or add it to android.blockedPermissions',
        );
      }
    }
    // The reverse check: a row in the README's table that nothing asks for any more is a problem
    // too.
    for (const name of listed) {
      if (!kept.includes(name)) problems.push(`${name} is in the README's table but not asked for`);
    }
    console.log('   blocked (android.blockedPermissions):');
    for (const name of [...app.removed].sort()) {
      // Undefined when nobody asks for the blocked permission; trimEnd then cuts the padding after
      // the name.
      const by = sources.get(name);
      console.log(
        `   ${name.padEnd(44)} ${by ? `also asked for by ${by.join(', ')}` : ''}`.trimEnd(),
      );
    }
  });

  step('iOS usage descriptions of Info.plist, against the README', () => {
    const plist = fs.readFileSync(
      path.join(copy, 'ios', iosProjectName(copy), 'Info.plist'),
      'utf8',
    );
    const keys = [...plist.matchAll(/<key>(NS\w*UsageDescription)<\/key>/g)].map((m) => m[1]);
    const named = readmePermissions().named;
    for (const key of keys) {
      console.log(`   ${key}`);
      // One direction only: a name in the README without a key in Info.plist is not reported,
      // since the section's backticked names include other things, such as the Android
      // permissions.
      if (!named.has(key)) {
        problems.push(`${key} is in Info.plist but not named in the README's Permissions section`);
      }
    }
    if (keys.length === 0) console.log('   none');
  });

  step('Shared links, orientation and the launcher icon in the generated projects', () => {
    const host = new URL(
      (process.env.EXPO_PUBLIC_API_BASE ?? 'http://localhost:3000/api').replace(/\/api\/?$/, ''),
    ).hostname;
    const manifest = fs.readFileSync(
      path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // Only the first intent filter with autoVerify is examined, so the four path prefixes must all
    // be in that one.
    const verified = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)]
      .map((m) => m[0])
      .find((f) => /android:autoVerify="true"/.test(f));
    for (const prefix of ['/event/', '/blog/', '/events/', '/news/']) {
      // The pattern expects the attributes in exactly this order and spacing. The host's dots are
      // escaped so that they match only dots.
      const data = new RegExp(
        `<data android:scheme="https" android:host="${host.replace(/\./g, '\\.')}" ` +
          `android:pathPrefix="${prefix}"/>`,
      );
      if (!verified || !data.test(verified))
        problems.push(`no verified App Link intent filter for https://${host}${prefix}`);
    }
    const app = iosProjectName(copy);
    const entitlements = path.join(copy, 'ios', app, `${app}.entitlements`);
    // A missing entitlements file reads as empty text, so it is reported as a missing domain
    // instead of stopping the run.
    const domains = fs.existsSync(entitlements) ? fs.readFileSync(entitlements, 'utf8') : '';
    if (!domains.includes(`<string>applinks:${host}</string>`))
      problems.push(`the iOS entitlements have no associated domain applinks:${host}`);
    const plist = fs.readFileSync(path.join(copy, 'ios', app, 'Info.plist'), 'utf8');
    const orientations =
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1];
    const listed = [...(orientations ?? '').matchAll(/<string>(\w+)<\/string>/g)].map((m) => m[1]);
    // join() puts commas between entries, so a second orientation, or none, makes the text differ
    // from the single name expected.
    if (listed.join() !== 'UIInterfaceOrientationPortrait')
      problems.push(`iOS orientations are ${listed.join(', ') || 'unset'}, not portrait only`);
    const launcher = path.join(copy, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    if (!fs.existsSync(launcher) || !/<monochrome\b/.test(fs.readFileSync(launcher, 'utf8')))
      problems.push('the Android adaptive icon has no monochrome layer');
    console.log(
      `   App Links and applinks for ${host}; iOS orientations: ${listed.join(', ')}; ` +
        `monochrome layer: ${fs.existsSync(launcher)}`,
    );
  });

  // The DSN is set explicitly because one inherited from the shell would otherwise reach this
  // bundle, which is held to the smaller budget.
  step('Hermes bundles: expo export --platform android --platform ios', () =>
    checkHermes(path.join(work, 'export'), kHermesBudgetMb, { EXPO_PUBLIC_SENTRY_DSN: '' }, ''),
  );
  step('Hermes bundles with crash reporting on', () =>
    checkHermes(
      path.join(work, 'export-reporting'),
      kReportingHermesBudgetMb,
      { EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN || kMeasureDsn },
      ' (reporting on)',
    ),
  );
} catch (error) {
  failure = error;
} finally {
  // The copy's node_modules is a symbolic link: the removal deletes the link and leaves the real
  // folder alone.
  fs.rmSync(work, { recursive: true, force: true });
}
// A thrown error, such as a failed command, ends the run here, before the collected problems are
// printed.
if (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}

console.log(`\nNative checks finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (problems.length) {
  console.error(`\n${problems.length} problem(s):`);
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
