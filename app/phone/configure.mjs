// Checks the publisher's phone settings and writes the git-ignored files that the Android and
// iOS projects read: android/phone-settings.properties (application id, app name and manifest
// placeholders), ios/phone-settings.xcconfig (build settings of Debug and Release) and the two
// Firebase files. Run from app/: `npm run phone:configure [-- --settings <file.ts>]`.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { register } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parse as parsePlist } from 'plist';

register('./typescript-loader.mjs', import.meta.url);

const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Google's sample AdMob app ids: the ads SDK starts with them and serves no real adverts. */
export const SAMPLE_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const AD_UNIT_SETTINGS = [
  'IOS_BANNER_AD_UNIT_ID',
  'IOS_INTERSTITUAL_AD_UNIT_ID',
  'ANDROID_BANNER_AD_UNIT_ID',
  'ANDROID_INTERSTITUAL_AD_UNIT_ID',
];

const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const ADMOB_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Valid on both systems: Android allows no hyphen, and each part starts with a letter. */
const REVERSE_DOMAIN = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const BRANCH_KEY = /^key_(live|test)_[A-Za-z0-9]+$/;
const URI_SCHEME = /^[a-z][a-z0-9+.-]*$/;
const DOMAIN = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

/** A setting that would make the app fail to build or to start; the message names it. */
export class SettingsError extends Error {
  constructor(problems) {
    super(`The phone settings cannot be used:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

/** Loads the `environment` record of a settings file written in TypeScript. */
export async function loadSettings(file) {
  const module = await import(pathToFileURL(file).href);
  if (!module.environment || typeof module.environment !== 'object') {
    throw new SettingsError([`${file} exports no \`environment\` record`]);
  }
  return module.environment;
}

const text = (value) => (typeof value === 'string' ? value.trim() : '');

/**
 * Checks the settings and answers the values for the projects, or throws a `SettingsError`
 * listing every setting that is missing or malformed.
 */
export function phoneValues(settings, appDir = APP_DIR) {
  const problems = [];
  const google = settings.GOOGLE ?? {};
  const branch = settings.BRANCH ?? {};
  const firebase = settings.FIREBASE ?? {};

  const appId = text(settings.APP_ID);
  if (!REVERSE_DOMAIN.test(appId)) {
    problems.push(
      `APP_ID "${appId}" is not a reverse-domain id of letters, digits and "_" (e.g. com.publisher.news)`,
    );
  }
  const appName = text(settings.APP_NAME);
  if (!appName || /[\n\r]|\/\//.test(appName))
    problems.push('APP_NAME must be one line of text, without "//"');

  const oneSignal = text(settings.ONESIGNAL?.APP_ID);
  if (oneSignal && !UUID.test(oneSignal)) problems.push(`ONESIGNAL.APP_ID "${oneSignal}" is not a UUID`);

  const units = AD_UNIT_SETTINGS.map((name) => [name, text(google[name])]);
  const withUnits = units.some(([, value]) => value);
  for (const [name, value] of units) {
    if (withUnits && !ADMOB_UNIT_ID.test(value)) {
      problems.push(
        `GOOGLE.${name} "${value}" is not an AdMob unit id (ca-app-pub-…/…); AdMob needs all four`,
      );
    }
  }
  const admobAppId = (system, name) => {
    const value = text(google[name]);
    if (value && !ADMOB_APP_ID.test(value)) {
      problems.push(`GOOGLE.${name} "${value}" is not an AdMob app id (ca-app-pub-…~…)`);
      return value;
    }
    const sample = SAMPLE_ADMOB_APP_IDS[system];
    if (withUnits && settings.production && (!value || value === sample)) {
      problems.push(`GOOGLE.${name} must be the app's own AdMob app id in a release build with ad unit ids`);
    }
    // The ads SDK checks for an app id when the app starts, even with AdMob off.
    return value || sample;
  };
  const androidAdmob = admobAppId('android', 'ANDROID_ADMOB_APP_ID');
  const iosAdmob = admobAppId('ios', 'IOS_ADMOB_APP_ID');

  const branchKey = text(branch.KEY);
  if (branchKey && !BRANCH_KEY.test(branchKey))
    problems.push(`BRANCH.KEY "${branchKey}" is not a Branch key (key_live_…)`);
  const domains = Array.isArray(branch.LINK_DOMAINS) ? branch.LINK_DOMAINS.map(text) : [];
  if (domains.length < 1 || domains.length > 2 || !domains.every((d) => DOMAIN.test(d))) {
    problems.push(
      'BRANCH.LINK_DOMAINS must list one or two link domains (e.g. publisher.app.link, publisher-alternate.app.link)',
    );
  }
  const scheme = text(branch.URI_SCHEME);
  if (!URI_SCHEME.test(scheme))
    problems.push(`BRANCH.URI_SCHEME "${scheme}" is not a URI scheme of lower-case letters`);

  const firebaseFile = (name, read) => {
    const path = text(firebase[name]);
    const file = path ? resolve(appDir, path) : '';
    if (!file || !existsSync(file)) {
      problems.push(`FIREBASE.${name}: no Firebase file at "${path}"`);
      return { file };
    }
    try {
      return { file, content: read(readFileSync(file, 'utf8')) };
    } catch {
      problems.push(`FIREBASE.${name}: "${path}" cannot be read`);
      return { file };
    }
  };
  const androidFirebase = firebaseFile('ANDROID_CONFIG_FILE', JSON.parse);
  const iosFirebase = firebaseFile('IOS_CONFIG_FILE', parsePlist);
  const packages = (androidFirebase.content?.client ?? []).map(
    (c) => c?.client_info?.android_client_info?.package_name,
  );
  if (androidFirebase.content && !packages.includes(appId)) {
    problems.push(`FIREBASE.ANDROID_CONFIG_FILE has no client for the package "${appId}" (APP_ID)`);
  }
  if (iosFirebase.content && iosFirebase.content.BUNDLE_ID !== appId) {
    problems.push(
      `FIREBASE.IOS_CONFIG_FILE is for the bundle "${iosFirebase.content.BUNDLE_ID}", not "${appId}" (APP_ID)`,
    );
  }

  if (problems.length) throw new SettingsError(problems);
  const [linkDomain, alternateLinkDomain = linkDomain] = domains;
  return {
    android: {
      applicationId: appId,
      appName,
      admobAppId: androidAdmob,
      branchKey,
      branchUriScheme: scheme,
      branchLinkDomain: linkDomain,
      branchAlternateLinkDomain: alternateLinkDomain,
    },
    ios: {
      APP_ID: appId,
      APP_DISPLAY_NAME: appName,
      ADMOB_APP_ID: iosAdmob,
      BRANCH_KEY: branchKey,
      BRANCH_URI_SCHEME: scheme,
      BRANCH_LINK_DOMAIN: linkDomain,
      BRANCH_ALTERNATE_LINK_DOMAIN: alternateLinkDomain,
    },
    firebase: { android: androidFirebase.file, ios: iosFirebase.file },
  };
}

/** One `key=value` line of a Java properties file, which Gradle reads as Latin-1 with escapes. */
function propertyLine(key, value) {
  const escaped = String(value)
    .replace(/\\/g, '\\\\')
    .replace(/[=:#!]/g, (c) => `\\${c}`)
    .replace(/^\s/, (c) => `\\${c}`)
    .replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `${key}=${escaped}`;
}

const HEADER = 'Written by `npm run phone:configure` from the phone settings; do not edit.';

/** Checks the settings of `settingsFile` and writes the projects' files under `appDir`. */
export async function configure({
  appDir = APP_DIR,
  settingsFile = join(APP_DIR, 'src/app/shell/environment.ts'),
} = {}) {
  const values = phoneValues(await loadSettings(settingsFile), appDir);
  for (const project of ['android', 'ios']) {
    if (!existsSync(join(appDir, project)))
      throw new SettingsError([`no ${project}/ project under ${appDir}`]);
  }
  const written = {
    properties: join(appDir, 'android/phone-settings.properties'),
    xcconfig: join(appDir, 'ios/phone-settings.xcconfig'),
    androidFirebase: join(appDir, 'android/app/google-services.json'),
    iosFirebase: join(appDir, 'ios/App/App/GoogleService-Info.plist'),
  };
  const properties = Object.entries(values.android).map(([key, value]) => propertyLine(key, value));
  writeFileSync(written.properties, [`# ${HEADER}`, ...properties, ''].join('\n'), 'latin1');
  const xcconfig = Object.entries(values.ios).map(([key, value]) => `${key} = ${value}`);
  writeFileSync(written.xcconfig, [`// ${HEADER}`, ...xcconfig, ''].join('\n'));
  copyFileSync(values.firebase.android, written.androidFirebase);
  copyFileSync(values.firebase.ios, written.iosFirebase);
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--settings');
  const settingsFile = at > 0 ? resolve(process.argv[at + 1] ?? '') : undefined;
  configure({ settingsFile }).then(
    (written) =>
      console.log(
        `Phone settings written:\n${Object.values(written)
          .map((f) => `  ${f}`)
          .join('\n')}`,
      ),
    (error) => {
      console.error(error instanceof SettingsError ? error.message : error);
      process.exit(1);
    },
  );
}
