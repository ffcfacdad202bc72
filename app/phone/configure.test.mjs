/*
 * Runs `configure` against temporary app folders and reads its output the way the two phone builds
 * would. For one publisher's settings, the written properties and xcconfig values are put into the
 * repository's real manifest, Info.plist and entitlements, and a table of cases checks the
 * expanded result. A second table starts from the same valid settings, spoils one of them per row
 * and expects a `SettingsError` that names it. The helpers at the top build the folders and
 * imitate the readers: Gradle's properties format, the manifest placeholders and Xcode's `$(NAME)`
 * variables.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist } from 'plist';
import { configure, SAMPLE_ADMOB_APP_IDS, SettingsError } from './configure.mjs';

/**
 * The repository's own app folder, one level above this file's. The manifest, plists and demo
 * files are read from it, while `configure` is given a temporary `appDir` and so writes elsewhere.
 */
const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

const publisher = {
  APP_ID: 'ie.galwaynews.app',
  APP_NAME: 'Galway News – Nuacht',
  production: true,
  apiUrl: 'https://content.example.com/v2/api',
  vensaId: '5f0c1d2e3a4b5c6d7e8f9a0b',
  ONESIGNAL: { APP_ID: '0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a', GOOGLE_PROJECT_NUMBER: '' },
  GOOGLE: {
    IOS_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
    IOS_INTERSTITUAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
    ANDROID_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
    ANDROID_INTERSTITUAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/4444444444',
    ANDROID_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~5555555555',
    IOS_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~6666666666',
  },
  BRANCH: {
    KEY: 'key_live_abcDEF123',
    LINK_DOMAINS: ['galwaynews.app.link', 'galwaynews-alternate.app.link'],
    URI_SCHEME: 'galwaynews',
  },
  FIREBASE: {
    ANDROID_CONFIG_FILE: 'firebase/google-services.json',
    IOS_CONFIG_FILE: 'firebase/GoogleService-Info.plist',
  },
  GOOGLE_MAPS_API_KEY: '',
};

/**
 * Replaces whole top-level settings: a new `BRANCH` drops the old one entirely, so callers spread
 * `publisher.BRANCH` to keep its other fields. The clone keeps the rows from sharing nested
 * objects with `publisher`.
 */
const withChanges = (changes) => structuredClone({ ...publisher, ...changes });
/**
 * Merges one level deeper, so a single ad id can change while the other `GOOGLE` ids stay.
 */
const withGoogle = (google) => withChanges({ GOOGLE: { ...publisher.GOOGLE, ...google } });
/**
 * With all four empty, AdMob counts as off and the empty ids are accepted. One empty id beside
 * three filled ones is refused instead.
 */
const noUnits = {
  IOS_BANNER_AD_UNIT_ID: '',
  IOS_INTERSTITUAL_AD_UNIT_ID: '',
  ANDROID_BANNER_AD_UNIT_ID: '',
  ANDROID_INTERSTITUAL_AD_UNIT_ID: '',
};

/** A temporary app folder: empty projects to write into, the Firebase files and a settings file. */
function appCopy(settings) {
  // The random suffix gives each call a folder of its own, so tests can build and delete theirs
  // independently.
  const root = mkdtempSync(join(tmpdir(), 'phone-configure-'));
  // `configure` creates no folders: it refuses to run without `android/` and `ios/`, and its
  // writes and copies need the deeper ones to exist.
  for (const dir of ['android/app', 'ios/App/App', 'firebase'])
    mkdirSync(join(root, dir), { recursive: true });
  // The Firebase files are made for whatever APP_ID the settings hold, even a malformed one such
  // as "galwaynews". They therefore match it, and a refusal stems from the setting under test and
  // not from a mismatch here.
  const packageName = settings.APP_ID;
  writeFileSync(
    join(root, 'firebase/google-services.json'),
    JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: packageName } } }] }),
  );
  // A real plist is used because `configure` parses it and compares its `BUNDLE_ID` with APP_ID.
  cpSync(
    join(APP_DIR, 'phone/demo/GoogleService-Info.plist'),
    join(root, 'firebase/GoogleService-Info.plist'),
  );
  const plistText = readFileSync(join(root, 'firebase/GoogleService-Info.plist'), 'utf8');
  // The text must contain the demo's bundle id exactly. If the demo file gets another id, nothing
  // is replaced here and `configure` rejects the copy as made for another bundle.
  writeFileSync(
    join(root, 'firebase/GoogleService-Info.plist'),
    plistText.replace('com.example.kivoapp', packageName),
  );
  const settingsFile = join(root, 'environment.ts');
  // Written as TypeScript, so the settings pass through the module loader as a publisher's file
  // does. The `import type` line is erased when the types are stripped, which is why its path need
  // not exist in the temporary folder. JSON is also a valid object literal, so no further
  // conversion is needed.
  writeFileSync(
    settingsFile,
    `import type { BuildSettings } from '../data/build-settings';\nexport const environment: BuildSettings = ${JSON.stringify(settings)};\n`,
  );
  return { root, settingsFile };
}

/** Reads a Java properties file as Gradle does: Latin-1, with backslash escapes. */
function readProperties(file) {
  const values = {};
  for (const line of readFileSync(file, 'latin1').split('\n')) {
    // Skips the "do not edit" header and the empty string left after the final newline.
    if (!line || line.startsWith('#')) continue;
    // The key ends at the first `=` that has no backslash before it. In `name=a\=b` that is the
    // one after `name`, and the escaped one stays in the value.
    const at = line.search(/(?<!\\)=/);
    const unescape = (text) =>
      text.replace(/\\u([0-9a-f]{4})|\\(.)/gi, (_, hex, c) =>
        hex ? String.fromCharCode(parseInt(hex, 16)) : c,
      );
    values[unescape(line.slice(0, at))] = unescape(line.slice(at + 1));
  }
  return values;
}

/** Reads the `NAME = value` settings of an xcconfig file. */
function readXcconfig(file) {
  const values = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    // The `//` header and blank lines do not match and are passed over. A setting with nothing
    // after the `=`, such as an unset Branch key, is kept as an empty string.
    const match = /^([A-Z_][A-Z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

/** Replaces `${name}` as the manifest merger does; an unknown name is a build failure. */
const expandGradle = (text, values) =>
  text.replace(/\$\{(\w+)\}/g, (_, name) => {
    // Fails the test at once with the placeholder's name; otherwise the text "undefined" would end
    // up in the manifest.
    assert.ok(name in values, `no value for \${${name}}`);
    return values[name];
  });

/** Replaces `$(NAME)` as Xcode does with the build settings; unknown settings are empty. */
const expandXcode = (text, values) => text.replace(/\$\((\w+)\)/g, (_, name) => values[name] ?? '');

/**
 * Attributes are kept, under their plain names with the namespace prefix, so the cases can look up
 * `android:name` directly.
 */
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // These elements become arrays even when they occur only once. Without this, a single `activity`
  // would parse to an object, and lookups such as `activity[0]` or `.find` would break. An element
  // that a new case reads as a list must be added here.
  isArray: (name) =>
    ['intent-filter', 'data', 'meta-data', 'package', 'uses-permission', 'activity', 'intent'].includes(name),
});

// One run of `configure` serves all the cases of the table: `before` fills these variables, and
// the cases only read them.
describe('phone:configure', () => {
  let copy;
  let manifest;
  let gradle;
  let info;
  let entitlements;
  let properties;

  // Builds the view each platform would get: first the two settings files, then the repository's
  // templates with those values filled in, then the parsed result.
  before(async () => {
    copy = appCopy(publisher);
    await configure({ appDir: copy.root, settingsFile: copy.settingsFile });
    properties = readProperties(join(copy.root, 'android/phone-settings.properties'));
    const xcconfig = readXcconfig(join(copy.root, 'ios/phone-settings.xcconfig'));
    // The target's own setting points at the xcconfig's variable, as Xcode resolves it.
    const pbxproj = readFileSync(join(APP_DIR, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // Collects the bundle id of every build configuration in the project file. Values with `$(…)`
    // stand in quotes there, and these are removed before expanding.
    const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = (.+);/g)].map((m) =>
      m[1].replace(/"/g, ''),
    );
    // The resolved id joins the build settings, so that plist text which refers to
    // `$(PRODUCT_BUNDLE_IDENTIFIER)` expands too.
    const build = { ...xcconfig, PRODUCT_BUNDLE_IDENTIFIER: expandXcode(bundleIds[0], xcconfig) };
    // Only the first id was expanded above; this makes sure that it speaks for all configurations,
    // so Debug and Release cannot drift apart unnoticed.
    assert.equal(new Set(bundleIds).size, 1);

    const placeholders = { ...properties, applicationId: properties.applicationId };
    manifest = xml.parse(
      expandGradle(
        readFileSync(join(APP_DIR, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
        placeholders,
      ),
    ).manifest;
    gradle = readFileSync(join(APP_DIR, 'android/app/build.gradle'), 'utf8');
    info = parsePlist(expandXcode(readFileSync(join(APP_DIR, 'ios/App/App/Info.plist'), 'utf8'), build));
    // `configure` does not write `APS_ENVIRONMENT`, and an unknown variable would expand to
    // nothing, so the value is supplied here. The push notification case expects it back.
    entitlements = parsePlist(
      expandXcode(readFileSync(join(APP_DIR, 'ios/App/App/App.entitlements'), 'utf8'), {
        ...build,
        APS_ENVIRONMENT: 'production',
      }),
    );
    // Stored on the parsed plist only so that the table can read it; the value comes from the
    // project file, not from Info.plist.
    info.PRODUCT_BUNDLE_IDENTIFIER = build.PRODUCT_BUNDLE_IDENTIFIER;
  });

  after(() => rmSync(copy.root, { recursive: true, force: true }));

  // The lookups are functions because `manifest` is still undefined while the `describe` body
  // runs; it is set later, in `before`.
  const application = () => manifest.application;
  const activity = () => application().activity[0];
  // Answers undefined for an absent entry, so a missing key fails as a plain comparison and not as
  // a thrown TypeError.
  const metaData = (name) =>
    application()['meta-data'].find((m) => m['android:name'] === name)?.['android:value'];
  const filters = () => activity()['intent-filter'];
  const permissions = () => manifest['uses-permission'].map((p) => p['android:name']);

  // Each row holds a name, a function for the actual value and the expected value. The function
  // delays the reading until the test runs, after `before`. Lists are compared in order, so the
  // link domains must keep the order of the settings, main domain first; the social apps and the
  // background modes are sorted because their order does not matter.
  const cases = [
    ['Android: the application id the build uses', () => properties.applicationId, 'ie.galwaynews.app'],
    [
      'Android: build.gradle takes the application id from the settings',
      () => /applicationId phoneSettings\.getProperty\('applicationId'\)/.test(gradle),
      true,
    ],
    [
      'Android: build.gradle keeps the code namespace fixed',
      () => /namespace = "com\.example\.kivoapp"/.test(gradle),
      true,
    ],
    [
      'Android: the app name, non-ASCII letters kept',
      () => application()['android:label'],
      'Galway News – Nuacht',
    ],
    [
      'Android: AdMob app id',
      () => metaData('com.google.android.gms.ads.APPLICATION_ID'),
      'ca-app-pub-1234567890123456~5555555555',
    ],
    ['Android: Branch key', () => metaData('io.branch.sdk.BranchKey'), 'key_live_abcDEF123'],
    ['Android: singleTask launch mode', () => activity()['android:launchMode'], 'singleTask'],
    [
      'Android: the URI scheme filter',
      () => filters().some((f) => (f.data ?? []).some((d) => d['android:scheme'] === 'galwaynews')),
      true,
    ],
    [
      'Android: the verified App Links of both domains',
      () =>
        filters()
          .find((f) => f['android:autoVerify'] === 'true')
          .data.map((d) => `${d['android:scheme']}://${d['android:host']}`),
      ['https://galwaynews.app.link', 'https://galwaynews-alternate.app.link'],
    ],
    [
      'Android: location permissions',
      () =>
        ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'].every((p) =>
          permissions().includes(p),
        ),
      true,
    ],
    [
      'Android: the media session’s foreground service',
      () => permissions().includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
      true,
    ],
    [
      'Android: the social apps it may ask about',
      () => manifest.queries.package.map((p) => p['android:name']).sort(),
      ['com.facebook.katana', 'com.instagram.android', 'com.linkedin.android', 'com.twitter.android'],
    ],
    [
      'iOS: bundle id through the target’s variable',
      () => info.PRODUCT_BUNDLE_IDENTIFIER,
      'ie.galwaynews.app',
    ],
    ['iOS: display name', () => info.CFBundleDisplayName, 'Galway News – Nuacht'],
    ['iOS: AdMob app id', () => info.GADApplicationIdentifier, 'ca-app-pub-1234567890123456~6666666666'],
    [
      'iOS: SKAdNetwork ids, Google’s among them',
      () => info.SKAdNetworkItems.some((i) => i.SKAdNetworkIdentifier === 'cstr6suwn9.skadnetwork'),
      true,
    ],
    [
      'iOS: the apps it may ask about',
      () => info.LSApplicationQueriesSchemes,
      ['instagram', 'twitter', 'fb', 'linkedin'],
    ],
    ['iOS: Branch key', () => info.branch_key, 'key_live_abcDEF123'],
    [
      'iOS: Branch link domains',
      () => info.branch_universal_link_domains,
      ['galwaynews.app.link', 'galwaynews-alternate.app.link'],
    ],
    ['iOS: the URI scheme', () => info.CFBundleURLTypes[0].CFBundleURLSchemes, ['galwaynews']],
    [
      'iOS: associated domains',
      () => entitlements['com.apple.developer.associated-domains'],
      ['applinks:galwaynews.app.link', 'applinks:galwaynews-alternate.app.link'],
    ],
    ['iOS: push notifications', () => entitlements['aps-environment'], 'production'],
    ['iOS: background modes', () => [...info.UIBackgroundModes].sort(), ['audio', 'remote-notification']],
    ...[
      'NSLocationWhenInUseUsageDescription',
      'NSUserTrackingUsageDescription',
      'NSCalendarsUsageDescription',
      'NSCalendarsWriteOnlyAccessUsageDescription',
    ].map((key) => [
      `iOS: the usage text ${key}`,
      () => typeof info[key] === 'string' && info[key].length > 10,
      true,
    ]),
    [
      'Firebase files copied in',
      () =>
        JSON.parse(readFileSync(join(copy.root, 'android/app/google-services.json'), 'utf8')).client.length,
      1,
    ],
    [
      'iOS Firebase file copied in',
      () =>
        parsePlist(readFileSync(join(copy.root, 'ios/App/App/GoogleService-Info.plist'), 'utf8')).BUNDLE_ID,
      'ie.galwaynews.app',
    ],
  ];
  for (const [name, actual, expected] of cases) {
    // The strict assert module is imported, so `deepEqual` compares types as well: the string "1"
    // would not pass for the number 1.
    it(name, () => assert.deepEqual(actual(), expected));
  }

  // `production` stays true here. Empty app ids are still accepted, because the demand for the
  // app's own ids applies only once a unit id is set.
  it('uses Google’s sample AdMob app ids while no unit ids are set', async () => {
    const sample = appCopy(withGoogle({ ...noUnits, ANDROID_ADMOB_APP_ID: '', IOS_ADMOB_APP_ID: '' }));
    try {
      await configure({ appDir: sample.root, settingsFile: sample.settingsFile });
      assert.equal(
        readProperties(join(sample.root, 'android/phone-settings.properties')).admobAppId,
        SAMPLE_ADMOB_APP_IDS.android,
      );
      assert.equal(
        readXcconfig(join(sample.root, 'ios/phone-settings.xcconfig')).ADMOB_APP_ID,
        SAMPLE_ADMOB_APP_IDS.ios,
      );
    } finally {
      rmSync(sample.root, { recursive: true, force: true });
    }
  });

  // Has no assertion on the output: the test passes if `configure` accepts the shipped settings
  // and resolves.
  it('configures the demo settings the repository ships', async () => {
    const demo = mkdtempSync(join(tmpdir(), 'phone-demo-'));
    try {
      for (const dir of ['android/app', 'ios/App/App']) mkdirSync(join(demo, dir), { recursive: true });
      // Firebase paths in the settings resolve against `appDir`, which is the temporary folder, so
      // the demo files must sit at the same relative place in it.
      cpSync(join(APP_DIR, 'phone/demo'), join(demo, 'phone/demo'), { recursive: true });
      await configure({ appDir: demo, settingsFile: join(APP_DIR, 'src/app/shell/environment.ts') });
    } finally {
      rmSync(demo, { recursive: true, force: true });
    }
  });
});

describe('phone:configure refuses settings that would fail the build or the start', () => {
  // Each row holds a name, the spoiled settings and the setting that the refusal must mention.
  // Every row departs from the valid `publisher` in one setting, so the refusal can be traced to
  // it. The two malformed AdMob ids only swap the separator: an app id takes `~` and a unit id
  // takes `/`.
  const refusals = [
    [
      'a release build with unit ids but no Android AdMob app id',
      withGoogle({ ANDROID_ADMOB_APP_ID: '' }),
      'GOOGLE.ANDROID_ADMOB_APP_ID',
    ],
    [
      'a release build with unit ids and the sample iOS app id',
      withGoogle({ IOS_ADMOB_APP_ID: SAMPLE_ADMOB_APP_IDS.ios }),
      'GOOGLE.IOS_ADMOB_APP_ID',
    ],
    [
      'a malformed AdMob app id',
      withGoogle({ IOS_ADMOB_APP_ID: 'ca-app-pub-1234567890123456/6666666666' }),
      'GOOGLE.IOS_ADMOB_APP_ID',
    ],
    [
      'a malformed AdMob unit id',
      withGoogle({ ANDROID_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456~3333333333' }),
      'GOOGLE.ANDROID_BANNER_AD_UNIT_ID',
    ],
    ['three unit ids of four', withGoogle({ IOS_BANNER_AD_UNIT_ID: '' }), 'GOOGLE.IOS_BANNER_AD_UNIT_ID'],
    [
      'a OneSignal id that is not a UUID',
      withChanges({ ONESIGNAL: { APP_ID: 'onesignal-app', GOOGLE_PROJECT_NUMBER: '' } }),
      'ONESIGNAL.APP_ID',
    ],
    ['an app id that is not reverse-domain', withChanges({ APP_ID: 'galwaynews' }), 'APP_ID'],
    [
      'an app id with a hyphen, which Android refuses',
      withChanges({ APP_ID: 'ie.galway-news.app' }),
      'APP_ID',
    ],
    ['no app name', withChanges({ APP_NAME: ' ' }), 'APP_NAME'],
    [
      'a missing Android Firebase file',
      withChanges({ FIREBASE: { ...publisher.FIREBASE, ANDROID_CONFIG_FILE: 'firebase/missing.json' } }),
      'FIREBASE.ANDROID_CONFIG_FILE',
    ],
    [
      'no iOS Firebase file',
      withChanges({ FIREBASE: { ...publisher.FIREBASE, IOS_CONFIG_FILE: '' } }),
      'FIREBASE.IOS_CONFIG_FILE',
    ],
    [
      'no link domain',
      withChanges({ BRANCH: { ...publisher.BRANCH, LINK_DOMAINS: [] } }),
      'BRANCH.LINK_DOMAINS',
    ],
    [
      'a malformed Branch key',
      withChanges({ BRANCH: { ...publisher.BRANCH, KEY: 'live_abc' } }),
      'BRANCH.KEY',
    ],
    [
      'a URI scheme with a colon',
      withChanges({ BRANCH: { ...publisher.BRANCH, URI_SCHEME: 'galway:' } }),
      'BRANCH.URI_SCHEME',
    ],
  ];

  for (const [name, settings, setting] of refusals) {
    it(name, async () => {
      const copy = appCopy(settings);
      try {
        // `configure` checks all the settings before it writes, so these folders receive no output
        // files.
        await assert.rejects(configure({ appDir: copy.root, settingsFile: copy.settingsFile }), (error) => {
          // The error's text is the failure message, so an unexpected error, such as a failed
          // import, is shown and not just reported as the wrong type.
          assert.ok(error instanceof SettingsError, String(error));
          // Searches the separate problems for the setting's name. Further problems may stand
          // beside it, since the check gathers them all before it throws.
          assert.ok(
            error.problems.some((p) => p.includes(setting)),
            `${error.problems.join('; ')} names ${setting}`,
          );
          // `assert.rejects` accepts the error only if this function returns true.
          return true;
        });
      } finally {
        rmSync(copy.root, { recursive: true, force: true });
      }
    });
  }

  it('refuses a Firebase file made for another app', async () => {
    const copy = appCopy(publisher);
    try {
      // Overwrites the matching file with one that exists and parses but names another package, so
      // only the comparison with APP_ID can refuse it.
      writeFileSync(
        join(copy.root, 'firebase/google-services.json'),
        JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: 'com.other' } } }] }),
      );
      // The pattern is matched against the whole error text, in which the problems are joined.
      await assert.rejects(
        configure({ appDir: copy.root, settingsFile: copy.settingsFile }),
        /FIREBASE\.ANDROID_CONFIG_FILE has no client for the package/,
      );
    } finally {
      rmSync(copy.root, { recursive: true, force: true });
    }
  });
});
