// Checks that the Android and iOS projects are still what the app is meant to be: it runs
// `cap sync` on the web build, then reads the projects' files. A drift (a permission that a
// plugin adds, a version not set, an icon missing or of the wrong size, a plugin not synced)
// fails with a message that says what to do. No phone tool chain is needed: this checks the
// projects' configuration, not a compiled app.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist } from 'plist';
import { APP_SCHEME, appLinks, iosAssociatedDomains, PLACEHOLDER_HOST } from './app-links.mjs';
import { contentPolicy } from './content-policy.mjs';
import { phoneVersion } from './set-phone-version.mjs';

/**
 * Internet (backend, tiles), the network's state (to reload once the connection returns), the
 * position while in use, and notifications: nothing else.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
/**
 * Compared letter by letter with the text in Info.plist, so a change here needs the same change
 * there.
 */
export const LOCATION_USAGE = 'Nidora usa la tua posizione per mostrarti le strutture vicine a te.';
/**
 * This is also the list of what is allowed: iosInfo reports a key that ends in UsageDescription
 * and is not here.
 */
const IOS_USAGE_KEYS = { NSLocationWhenInUseUsageDescription: LOCATION_USAGE };
/**
 * Kept as text because gradleValue returns text and the comparison is strict.
 */
const ANDROID_SDK = { minSdkVersion: '23', targetSdkVersion: '35' };
const IOS_DEPLOYMENT_TARGET = '14.0';
const IOS_SPLASH_SIZE = 2732;

/**
 * Attributes get no prefix, so they are read as plain properties beside the child elements, as in
 * permission['android:name'].
 */
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // An element becomes an array even when it stands alone, so the code can destructure and loop
  // without asking how many there are. Attributes stay plain values.
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});
/**
 * Gives a list for nothing, for one value or for an array, so a missing element or plist key reads
 * as empty instead of throwing.
 */
const asList = (value) => (value === undefined ? [] : [value].flat());

/** What a part of the check found: lines for the report and problems that fail it. */
class Findings {
  lines = [];
  problems = [];

  line(text) {
    this.lines.push(text);
  }

  problem(text) {
    this.problems.push(text);
  }

  /**
   * A failed expectation is noted and the check goes on, so one run can report several problems.
   * The text is built before the call even when the condition holds, so the expressions in it must
   * cope with missing values.
   */
  expect(condition, text) {
    if (!condition) {
      this.problem(text);
    }
  }
}

/** The width and height of a PNG file, read from its header. */
export function pngSize(data) {
  const signature = '89504e470d0a1a0a';
  // The size lies in the first 24 bytes: the signature takes 8, the first chunk's length and type
  // 8 more, then come the width at 16 and the height at 20, big-endian. Shorter data is turned
  // away first, since reading past its end would throw. The callers report undefined as a file
  // that is not a PNG.
  if (data.length < 24 || data.subarray(0, 8).toString('hex') !== signature) {
    return undefined;
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

// ---------------------------------------------------------------------------------------------
// Android

/** The permission elements of a manifest, or of a Cordova plugin's part of one. */
function permissionsOf(element) {
  // Both tags ask for a permission, the second one from API level 23 on. A removal is written as
  // the same element with a marker, so it is kept here with a flag and sorted out by
  // androidPermissions.
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    asList(element[tag]).map((permission) => ({
      name: permission['android:name'],
      removed: permission['tools:node'] === 'remove',
    })),
  );
}

function manifestPermissions(manifestXml) {
  const [manifest] = xml.parse(manifestXml).manifest ?? [];
  if (!manifest) {
    // An empty list would look like a manifest that asks for nothing, so text without a manifest
    // element stops the check.
    throw new Error('no <manifest> element');
  }
  return permissionsOf(manifest);
}

/**
 * The permissions of the built app: the app manifest's, and those that the plugins merge
 * into it (`{ source, permissions }` each), less those that the app manifest removes
 * (`tools:node="remove"`).
 */
export function androidPermissions(appManifestXml, plugins) {
  const findings = new Findings();
  const own = manifestPermissions(appManifestXml);
  // An element with tools:node="remove" asks for nothing; it strikes the name from what the
  // plugins bring, so the app's own entries are split in two before the plugins are looked at.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const asked = own.filter((p) => !p.removed).map((p) => p.name);
  const merged = new Map();
  const removals = new Map();
  // A plugin's permission has three ways to go. If the app removes it, it is listed as removed; if
  // the app asks for it itself, nothing is noted; otherwise it would slip into the built app and
  // is kept in merged. Both maps keep the first source that brings a name, so a name from several
  // plugins is reported once.
  for (const { source, permissions } of plugins) {
    for (const { name } of permissions) {
      if (removed.has(name)) {
        removals.set(name, removals.get(name) ?? source);
      } else if (!asked.includes(name) && !merged.has(name)) {
        merged.set(name, source);
      }
    }
  }
  for (const name of asked.filter((p) => !ANDROID_PERMISSIONS.includes(p))) {
    findings.problem(
      `android: the app manifest asks for ${name}, which is not one of the app's permissions (${ANDROID_PERMISSIONS.join(', ')})`,
    );
  }
  for (const [name, source] of merged) {
    findings.problem(
      `android: ${source} adds ${name} without a decision: remove it in android/app/src/main/AndroidManifest.xml ` +
        `(<uses-permission android:name="${name}" tools:node="remove" />) or make it one of the app's permissions in scripts/check-phone-projects.mjs`,
    );
  }
  // With the two loops above, this holds the permissions to ANDROID_PERMISSIONS from both sides: a
  // name too many and a name too few both fail.
  for (const name of ANDROID_PERMISSIONS.filter((p) => !asked.includes(p))) {
    findings.problem(`android: the app manifest does not ask for ${name}, which the app needs`);
  }
  findings.line(`permissions: ${asked.join(', ')}`);
  findings.line(
    `removed from plugins: ${[...removals].map(([name, source]) => `${name} (from ${source})`).join(', ') || 'none'}`,
  );
  return findings;
}

/**
 * Pixels per dp for each density: a 48 dp icon is 48 pixels wide at mdpi and 144 at xxhdpi.
 */
const DENSITY_SCALE = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Android's screen sizes of each density, portrait, for the splash pictures. */
const SPLASH_PORTRAIT = {
  ldpi: [240, 320],
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/**
 * The pixel size that a picture in a resource folder ("mipmap-xhdpi", "drawable-land-night-hdpi")
 * must have: launcher icons are 48 dp (capacitor-assets insets the adaptive icon's layers
 * into the part that the launcher shows), splashes the screen size of their density and
 * orientation (mdpi, portrait when the folder names none).
 */
export function expectedAndroidSize(folder, name) {
  // "drawable-land-night-hdpi" gives the type drawable and the qualifiers land, night and hdpi.
  // For a splash that means 480 by 800 turned on its side, so 800 wide and 480 high; "mipmap-hdpi"
  // gives 48 × 1.5 = 72 on both sides.
  const [type, ...qualifiers] = folder.split('-');
  const density = qualifiers.find((q) => q in DENSITY_SCALE) ?? 'mdpi';
  if (type === 'mipmap') {
    const side = 48 * DENSITY_SCALE[density];
    return { width: side, height: side };
  }
  if (type === 'drawable' && name === 'splash') {
    const [short, long] = SPLASH_PORTRAIT[density];
    return qualifiers.includes('land')
      ? { width: long, height: short }
      : { width: short, height: long };
  }
  // androidImages reports a PNG without an expected size as a problem, so a new kind of referenced
  // picture needs a rule in this function.
  return undefined;
}

/**
 * matchAll demands the global flag and works on a copy of the expression, so the constant can be
 * shared without a position left over from an earlier search.
 */
const RESOURCE_REFERENCE = /@(mipmap|drawable)\/([A-Za-z0-9_]+)/g;

/** Every picture that the manifest and the styles reference, through the XML drawables too. */
export function androidImages(res, references) {
  const findings = new Findings();
  const folders = readdirSync(res);
  // Drawables can reference each other or be referenced twice. Without this set a circle of
  // references would never end, and a picture could be reported more than once.
  const seen = new Set();
  const sizes = [];
  const pending = [...references];
  while (pending.length) {
    const [type, name] = pending.pop();
    if (seen.has(`${type}/${name}`)) {
      continue;
    }
    seen.add(`${type}/${name}`);
    // One name can have a file in several folders, one for each density, orientation or night
    // mode, and they are all checked. The hyphen in the prefix keeps out a folder whose name
    // merely begins with the type.
    const files = folders
      .filter((folder) => folder === type || folder.startsWith(`${type}-`))
      .flatMap((folder) =>
        readdirSync(join(res, folder))
          .filter((file) => file.replace(/\.[^.]+$/, '') === name)
          .map((file) => ({ folder, file })),
      );
    findings.expect(files.length > 0, `android: @${type}/${name} is referenced but no file has it`);
    for (const { folder, file } of files) {
      const path = join(res, folder, file);
      if (file.endsWith('.xml')) {
        // An XML drawable, such as an adaptive icon, has no pixels of its own. The pictures it
        // names join the queue and are measured when their turn comes.
        pending.push(
          ...[...readFileSync(path, 'utf8').matchAll(RESOURCE_REFERENCE)].map((m) => [m[1], m[2]]),
        );
        continue;
      }
      const size = pngSize(readFileSync(path));
      const expected = expectedAndroidSize(folder, name);
      // Either value may be missing: no size means that the file is not a PNG, no expected size
      // that expectedAndroidSize has no rule for it. Both are settled here, before the next branch
      // reads their widths.
      if (!size || !expected) {
        findings.problem(
          `android: ${folder}/${file} is ${size ? 'a picture of no known size' : 'not a PNG file'}`,
        );
      } else if (size.width !== expected.width || size.height !== expected.height) {
        findings.problem(
          `android: ${folder}/${file} is ${size.width}×${size.height}, not ${expected.width}×${expected.height}: run npm run icons`,
        );
      } else {
        sizes.push({ group: `${folder} ${size.width}×${size.height}`, file });
      }
    }
  }
  reportSizes(findings, sizes);
  return findings;
}

/** One line per folder and size: "mipmap-hdpi 72×72: ic_launcher.png, ic_launcher_round.png". */
function reportSizes(findings, sizes) {
  const groups = new Map();
  for (const { group, file } of sizes) {
    // Groups and file names are sorted when printed, so the report does not depend on the order in
    // which the references were followed.
    groups.set(group, [...(groups.get(group) ?? []), file]);
  }
  for (const group of [...groups.keys()].sort()) {
    findings.line(`${group}: ${groups.get(group).sort().join(', ')}`);
  }
}

const VIEW = 'android.intent.action.VIEW';
/**
 * An implicit intent reaches an activity only through DEFAULT, and a link in a browser only
 * through BROWSABLE, so a filter needs both to open links.
 */
const LINK_CATEGORIES = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];
const REBUILD = "run npm run build:phone with this build's settings";
const HOST_SOURCE = `the host of NIDORA_BACKEND_URL, ${PLACEHOLDER_HOST} without it`;

/** An intent filter's actions, categories and the attributes of its data elements. */
function intentFilter(filter) {
  // Android reads the data elements of one filter together, so scheme, host and path prefixes may
  // stand on separate elements. Values are therefore gathered across the elements of a tag, and an
  // element without the attribute adds nothing.
  const values = (tag, attribute) =>
    asList(filter[tag])
      .map((element) => element[attribute])
      .filter((value) => value !== undefined);
  return {
    verified: filter['android:autoVerify'] === 'true',
    opensLinks:
      values('action', 'android:name').includes(VIEW) &&
      LINK_CATEGORIES.every((category) => values('category', 'android:name').includes(category)),
    schemes: values('data', 'android:scheme'),
    hosts: values('data', 'android:host'),
    prefixes: values('data', 'android:pathPrefix'),
  };
}

/**
 * The main activity opens the links of the app's screens (`links`: host and path prefixes) in a
 * filter that Android verifies against the host's assetlinks.json, and those of the app's own
 * scheme in another.
 */
export function androidAppLinks(manifestXml, links) {
  const findings = new Findings();
  const [main] = applicationsOf(manifestXml)
    .flatMap((application) => asList(application.activity))
    .filter((activity) => activity['android:name'] === '.MainActivity');
  // Without a main activity this list is empty, and the checks below report missing filters
  // instead of throwing.
  const filters = asList(main?.['intent-filter']).map(intentFilter);
  const web = filters.find((filter) => filter.schemes.includes('https'));
  if (!web) {
    findings.problem(
      `android: the main activity has no intent filter for the https links of the app's screens: ${REBUILD}`,
    );
  } else {
    findings.expect(
      web.verified,
      'android: the intent filter of the app links is not verified: set android:autoVerify="true" on it, or Android asks which app opens them',
    );
    findings.expect(
      web.opensLinks,
      `android: the intent filter of the app links lacks the action ${VIEW} or a category of ${LINK_CATEGORIES.join(', ')}`,
    );
    // The filter was found by its https, so a single scheme can only be that one. Android pairs
    // each scheme of a filter with each of its hosts, which is why the app's own scheme must stay
    // out. A scheme written on two data elements counts as two here, and so does a host below.
    findings.expect(
      web.schemes.length === 1,
      `android: the intent filter of the app links has the schemes ${web.schemes.join(', ')}: https only, the app's own scheme in a filter of its own`,
    );
    findings.expect(
      web.hosts.length === 1 && web.hosts[0] === links.host,
      `android: the app links' host is ${web.hosts.join(', ') || 'missing'}, not ${links.host} (${HOST_SOURCE}): ${REBUILD}`,
    );
    // The prefixes are compared in both directions and without regard to order. A page missing
    // from the manifest would open in the browser, and a prefix that is not a page would bring the
    // app links it has no screen for.
    const missing = links.prefixes.filter((prefix) => !web.prefixes.includes(prefix));
    const extra = web.prefixes.filter((prefix) => !links.prefixes.includes(prefix));
    findings.expect(
      missing.length === 0 && extra.length === 0,
      `android: the app links' path prefixes are not the app's pages (contract/app-pages.mjs)${missing.length ? `: ${missing.join(', ')} missing` : ''}${extra.length ? `: ${extra.join(', ')} not a page` : ''}; ${REBUILD}`,
    );
  }
  // This filter needs no verification, because a custom scheme has no web host that could vouch
  // for the app. It has to be a second filter, since the https one may hold no other scheme.
  findings.expect(
    filters.some((filter) => filter.opensLinks && filter.schemes.includes(APP_SCHEME)),
    `android: the main activity has no intent filter for the app's own scheme ${APP_SCHEME}:// (action ${VIEW}, categories ${LINK_CATEGORIES.join(', ')})`,
  );
  if (web) {
    findings.line(
      `app links: https://${web.hosts.join(', ')} ${web.prefixes.join(' ')} (verified: ${web.verified}), and ${APP_SCHEME}://`,
    );
  }
  return findings;
}

/**
 * Reads the first value that follows the name, with or without an equals sign and double quotes:
 * both versionCode 12 and minSdkVersion = 23 work, and give the strings "12" and "23". The name
 * goes into the expression as it is, so it must be a plain word. The result is undefined when the
 * name does not occur.
 */
function gradleValue(text, name) {
  return new RegExp(`\\b${name}\\s*=?\\s*"?([^"\\s]+)"?`).exec(text)?.[1];
}

function checkAndroid(root, { appId, version, links }) {
  const findings = new Findings();
  const android = (path) => join(root, 'android', path);
  const manifestXml = readFileSync(android('app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(android('app/build.gradle'), 'utf8');
  const variables = readFileSync(android('variables.gradle'), 'utf8');

  for (const key of ['applicationId', 'namespace']) {
    findings.expect(
      gradleValue(gradle, key) === appId,
      `android: ${key} in android/app/build.gradle is ${gradleValue(gradle, key)}, not ${appId}`,
    );
  }
  // The folder is derived from the app id, com.example.app giving com/example/app, so a changed id
  // needs the activity moved as well as its package line edited. A file that is not there makes
  // the read throw.
  const activity = readFileSync(
    android(`app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`),
    'utf8',
  );
  findings.expect(
    activity.includes(`package ${appId};`),
    `android: MainActivity is not in package ${appId}`,
  );
  const [manifest] = xml.parse(manifestXml).manifest;
  const [application] = manifest.application;
  const [main] = application.activity.filter((a) => a['android:name'] === '.MainActivity');
  findings.expect(
    main?.['android:screenOrientation'] === 'portrait',
    'android: the main activity is not held in portrait (android:screenOrientation="portrait")',
  );
  findings.line(`app id ${appId}, portrait`);

  findings.expect(
    gradleValue(gradle, 'versionName') === version.name,
    `android: versionName is ${gradleValue(gradle, 'versionName')}, not ${version.name} of package.json: run npm run build:phone`,
  );
  // gradleValue returns text while the version code is made into text here; the strict comparison
  // would fail between a string and a number.
  findings.expect(
    gradleValue(gradle, 'versionCode') === String(version.code),
    `android: versionCode is ${gradleValue(gradle, 'versionCode')}, not ${version.code}: run npm run build:phone`,
  );
  findings.line(
    `versionName ${gradleValue(gradle, 'versionName')}, versionCode ${gradleValue(gradle, 'versionCode')}`,
  );
  for (const [key, wanted] of Object.entries(ANDROID_SDK)) {
    findings.expect(
      gradleValue(variables, key) === wanted,
      `android: ${key} is ${gradleValue(variables, key)}, not ${wanted} as the README says`,
    );
  }
  findings.line(
    `min SDK ${gradleValue(variables, 'minSdkVersion')}, target SDK ${gradleValue(variables, 'targetSdkVersion')}`,
  );

  const permissions = androidPermissions(manifestXml, androidPluginPermissions(root));
  const appLinkFilters = androidAppLinks(manifestXml, links);
  const cleartext = androidCleartext(manifestXml, mergedManifests(root, capacitorPlugins(root)));
  const styles = readFileSync(android('app/src/main/res/values/styles.xml'), 'utf8');
  // Manifest and styles are searched as one text, since icons are referenced in the first and
  // splash pictures can be in the second. Each match becomes the pair of type and name that
  // androidImages expects.
  const references = [...`${manifestXml}\n${styles}`.matchAll(RESOURCE_REFERENCE)].map((m) => [
    m[1],
    m[2],
  ]);
  const images = androidImages(android('app/src/main/res'), references);
  return merge(findings, permissions, appLinkFilters, cleartext, images);
}

/**
 * The permissions that Gradle merges into the app's manifest, as far as the repository has
 * them: each Cordova plugin's part, the manifest that `cap sync` makes of them all, and the
 * manifests of Capacitor and its plugins.
 */
function androidPluginPermissions(root) {
  const plugins = capacitorPlugins(root);
  // A Cordova plugin declares its permissions in plugin.xml, inside config-file elements aimed at
  // the app's manifest. Parts for other platforms or other target files are left out.
  const cordovaParts = plugins
    .filter((plugin) => plugin.cordova)
    .map((plugin) => ({
      source: plugin.name,
      permissions: asList(plugin.cordova.platform)
        .filter((platform) => platform.name === 'android')
        .flatMap((platform) => asList(platform['config-file']))
        .filter((part) => part.target === 'AndroidManifest.xml')
        .flatMap(permissionsOf),
    }));
  const manifests = mergedManifests(root, plugins).map(({ source, manifestXml }) => ({
    source,
    permissions: manifestPermissions(manifestXml),
  }));
  // The order matters for the messages: androidPermissions keeps the first source of a name, so
  // the single plugin is named before the common manifest that cap sync makes of all Cordova
  // plugins.
  return [...cordovaParts, ...manifests];
}

/** The manifests that Gradle merges into the app's, as far as the repository has them. */
function mergedManifests(root, plugins) {
  // The paths are listed first, and those that do not exist are dropped before anything is read. A
  // plugin's android value is the folder that its package.json gives under capacitor.android.src.
  return [
    {
      source: 'the Cordova plugins',
      path: 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
    },
    {
      source: '@capacitor/android',
      path: 'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml',
    },
    ...plugins
      .filter((plugin) => plugin.android)
      .map((plugin) => ({
        source: plugin.name,
        path: `node_modules/${plugin.name}/${plugin.android}/src/main/AndroidManifest.xml`,
      })),
  ]
    .filter(({ path }) => existsSync(join(root, path)))
    .map(({ source, path }) => ({ source, manifestXml: readFileSync(join(root, path), 'utf8') }));
}

const applicationsOf = (manifestXml) =>
  asList(xml.parse(manifestXml).manifest).flatMap((manifest) => asList(manifest.application));

/**
 * The app talks to its backend and its tiles through TLS only: Android's cleartext traffic is
 * off in the app's manifest, and no manifest merged into it turns it on.
 */
export function androidCleartext(appManifestXml, merged) {
  const findings = new Findings();
  const [application] = applicationsOf(appManifestXml);
  // The attribute must be written out: an absent one fails too, because Android's default depends
  // on the target SDK.
  findings.expect(
    application?.['android:usesCleartextTraffic'] === 'false',
    'android: AndroidManifest.xml leaves cleartext traffic on: set android:usesCleartextTraffic="false" on its <application>',
  );
  findings.expect(
    application?.['android:networkSecurityConfig'] === undefined,
    'android: a network security configuration in AndroidManifest.xml would decide on cleartext traffic instead of android:usesCleartextTraffic="false": remove it',
  );
  // Here only an explicit "true" counts. A merged manifest that leaves the attribute out says
  // nothing against the app's own setting.
  for (const { source, manifestXml } of merged) {
    findings.expect(
      !applicationsOf(manifestXml).some((part) => part['android:usesCleartextTraffic'] === 'true'),
      `android: cleartext traffic is turned on by ${source} (server.cleartext in capacitor.config.ts?): leave it off`,
    );
  }
  findings.line('cleartext traffic off');
  return findings;
}

// ---------------------------------------------------------------------------------------------
// iOS

/** The Info.plist's privacy texts, background modes, language, orientations and version. */
export function iosInfo(infoPlistXml, version) {
  const findings = new Findings();
  const info = parsePlist(infoPlistXml);
  // Privacy texts are found by the ending of their key, so one for a new kind of access shows up
  // without being known here by name.
  const usageKeys = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
  for (const key of usageKeys.filter((k) => !(k in IOS_USAGE_KEYS))) {
    findings.problem(`ios: Info.plist asks for ${key}, which is not one of the app's permissions`);
  }
  for (const [key, text] of Object.entries(IOS_USAGE_KEYS)) {
    findings.expect(
      info[key] === text,
      `ios: Info.plist's ${key} is ${JSON.stringify(info[key])}, not "${text}"`,
    );
  }
  findings.expect(
    info.UIBackgroundModes === undefined,
    `ios: Info.plist asks to run in the background (UIBackgroundModes ${JSON.stringify(info.UIBackgroundModes)})`,
  );
  findings.expect(
    info.CFBundleDevelopmentRegion === 'it',
    `ios: the development language is ${info.CFBundleDevelopmentRegion}, not it`,
  );
  // Two arrays are never equal by ===, so their JSON is compared, which also fixes length and
  // order. The iPad key must be absent altogether, since it would override the orientations on
  // that device.
  findings.expect(
    JSON.stringify(info.UISupportedInterfaceOrientations) ===
      JSON.stringify(['UIInterfaceOrientationPortrait']) &&
      !('UISupportedInterfaceOrientations~ipad' in info),
    'ios: the app is not held in portrait (UISupportedInterfaceOrientations)',
  );
  const schemes = asList(info.CFBundleURLTypes).flatMap((type) => asList(type.CFBundleURLSchemes));
  findings.expect(
    schemes.includes(APP_SCHEME),
    `ios: Info.plist has no URL type for the app's own scheme ${APP_SCHEME}:// (CFBundleURLTypes)`,
  );
  // Info.plist must hold the version itself. A build variable in its place would not equal
  // version.name, even if Xcode filled it in with the same value.
  findings.expect(
    info.CFBundleShortVersionString === version.name,
    `ios: CFBundleShortVersionString is ${info.CFBundleShortVersionString}, not ${version.name} of package.json: run npm run build:phone`,
  );
  findings.expect(
    info.CFBundleVersion === String(version.code),
    `ios: CFBundleVersion is ${info.CFBundleVersion}, not ${version.code}: run npm run build:phone`,
  );
  findings.line(
    `${Object.entries(info)
      .filter(([key]) => usageKeys.includes(key))
      .map(([key, text]) => `${key} "${text}"`)
      .join(', ')}`,
  );
  findings.line(
    `CFBundleShortVersionString ${info.CFBundleShortVersionString}, CFBundleVersion ${info.CFBundleVersion}, development language ${info.CFBundleDevelopmentRegion}, portrait, URL schemes ${schemes.join(', ')}`,
  );
  return findings;
}

/**
 * The app target's entitlements (the file `file`): the push capability, and the associated
 * domain of the links that open the app (`links`), which iOS checks against the host's
 * apple-app-site-association.
 */
export function iosEntitlements(entitlementsXml, links, file) {
  const findings = new Findings();
  // No entitlements file is treated as an empty one, so the missing capability and the missing
  // domains are both reported instead of the parser failing.
  const entitlements = entitlementsXml === undefined ? {} : parsePlist(entitlementsXml);
  // The value may be any string, because development and distribution builds name different
  // environments; the report line shows which one is set.
  findings.expect(
    typeof entitlements['aps-environment'] === 'string',
    `ios: the app target's entitlements (${file}) have no push capability (aps-environment)`,
  );
  const domains = asList(entitlements['com.apple.developer.associated-domains']);
  const wanted = iosAssociatedDomains(links);
  // Compared as JSON, so the domains must match in number and order too, not just as a set.
  findings.expect(
    JSON.stringify(domains) === JSON.stringify(wanted),
    `ios: the associated domains of the app target's entitlements (${file}) are ${JSON.stringify(domains)}, not ${JSON.stringify(wanted)} (${HOST_SOURCE}): ${REBUILD}`,
  );
  findings.line(
    `push capability: aps-environment ${entitlements['aps-environment']}; associated domains ${domains.join(', ')} (${file})`,
  );
  return findings;
}

/** The build settings of the app target's configurations (Debug and Release), by name. */
function targetSettings(pbxproj) {
  // A settings block is read up to its first closing brace, so a brace inside a value would cut it
  // short. The configuration's name follows the block. Project-wide configurations have the same
  // form but no bundle identifier, and the filter at the end drops them by that.
  return [...pbxproj.matchAll(/buildSettings = \{([^}]*)\};\s*name = (\w+);/g)]
    .map((m) => ({
      name: m[2],
      settings: Object.fromEntries(
        [...m[1].matchAll(/^\s*(\w+) = "?([^";]*)"?;/gm)].map((s) => [s[1], s[2]]),
      ),
    }))
    .filter(({ settings }) => 'PRODUCT_BUNDLE_IDENTIFIER' in settings);
}

function checkIos(root, { appId, version, links }) {
  const findings = new Findings();
  const ios = (path) => join(root, 'ios/App', path);
  const info = iosInfo(readFileSync(ios('App/Info.plist'), 'utf8'), version);
  const configurations = targetSettings(readFileSync(ios('App.xcodeproj/project.pbxproj'), 'utf8'));
  findings.expect(configurations.length > 0, 'ios: the Xcode project has no app target settings');
  const wanted = {
    PRODUCT_BUNDLE_IDENTIFIER: appId,
    MARKETING_VERSION: version.name,
    CURRENT_PROJECT_VERSION: String(version.code),
    IPHONEOS_DEPLOYMENT_TARGET: IOS_DEPLOYMENT_TARGET,
    TARGETED_DEVICE_FAMILY: '1',
  };
  // These two values come from the version in package.json, so their message can name the command
  // that writes them.
  const setByVersion = ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION'];
  const entitlementFiles = new Set();
  for (const { name, settings } of configurations) {
    for (const [key, value] of Object.entries(wanted)) {
      findings.expect(
        settings[key] === value,
        `ios: ${key} of the app's ${name} configuration is ${settings[key]}, not ${value}` +
          (setByVersion.includes(key) ? ': run npm run build:phone' : ''),
      );
    }
    // Configurations that share a file have it checked once. One that sets no entitlements puts
    // undefined in the set; it then gets no path and no text, and iosEntitlements reports what it
    // lacks.
    entitlementFiles.add(settings.CODE_SIGN_ENTITLEMENTS);
  }
  const entitlements = [...entitlementFiles].map((file) => {
    const path = file && ios(file);
    const text = path && existsSync(path) ? readFileSync(path, 'utf8') : undefined;
    return iosEntitlements(text, links, file);
  });
  findings.line(`bundle id ${appId}, iOS ${IOS_DEPLOYMENT_TARGET} or later, iPhone`);
  return merge(findings, info, ...entitlements, iosImages(ios('App/Assets.xcassets')));
}

function iosImages(catalogue) {
  const findings = new Findings();
  const sets = {
    'AppIcon.appiconset': (image) => {
      // The catalogue gives points and a scale: "60x60" at "3x" must be 180 pixels wide, and
      // "83.5x83.5" at "2x" 167. parseFloat stops at the x of the scale, and an entry without a
      // scale counts as 1.
      const [width, height] = image.size.split('x').map(Number);
      const scale = Number.parseFloat(image.scale ?? '1');
      return { width: width * scale, height: height * scale };
    },
    // The launch screen fills the screen with it, cropped: every scale is the same square.
    'Splash.imageset': () => ({ width: IOS_SPLASH_SIZE, height: IOS_SPLASH_SIZE }),
  };
  const sizes = [];
  for (const [set, expectedSize] of Object.entries(sets)) {
    const contents = join(catalogue, set, 'Contents.json');
    if (!existsSync(contents)) {
      findings.problem(`ios: ${set} is missing`);
      // A missing set is noted and skipped, so the other one is still measured.
      continue;
    }
    const { images } = JSON.parse(readFileSync(contents, 'utf8'));
    findings.expect(images.length > 0, `ios: ${set} lists no pictures`);
    for (const image of images) {
      // An entry may name no file. The empty string keeps join from throwing, and the next line
      // then leaves the size undefined, which is reported.
      const path = join(catalogue, set, image.filename ?? '');
      const size = image.filename && existsSync(path) ? pngSize(readFileSync(path)) : undefined;
      const expected = expectedSize(image);
      if (!size) {
        findings.problem(`ios: ${set}/${image.filename} is listed but is not there as a PNG`);
      } else if (size.width !== expected.width || size.height !== expected.height) {
        findings.problem(
          `ios: ${set}/${image.filename} is ${size.width}×${size.height}, not ${expected.width}×${expected.height}: run npm run icons`,
        );
      } else {
        sizes.push({ group: `${set} ${size.width}×${size.height}`, file: image.filename });
      }
    }
  }
  reportSizes(findings, sizes);
  return findings;
}

// ---------------------------------------------------------------------------------------------
// Both phones

/** The Capacitor and Cordova plugins among the app's dependencies. */
function capacitorPlugins(root) {
  // Plugins are looked for among dependencies alone, not devDependencies. The packages must be
  // installed, since each one's own package.json is read from node_modules.
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .map((name) => {
      const folder = join(root, 'node_modules', name);
      const { capacitor } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
      // A plugin.xml marks a Cordova plugin. Its root element comes from the parser as an array of
      // one, like other elements.
      const cordova = existsSync(join(folder, 'plugin.xml'))
        ? xml.parse(readFileSync(join(folder, 'plugin.xml'), 'utf8')).plugin[0]
        : undefined;
      return { name, android: capacitor?.android?.src, ios: capacitor?.ios?.src, cordova };
    })
    .filter((plugin) => plugin.android || plugin.ios || plugin.cordova);
}

/** The file names of a Cordova plugin's native sources for one platform. */
function cordovaSources(cordova, platform) {
  // Just the file names are kept, because the sources lie in other folders once they are copied
  // into the phone projects. filesUnder strips its paths in the same way, so the two lists can be
  // compared.
  return asList(cordova.platform)
    .filter((p) => p.name === platform)
    .flatMap((p) => [...asList(p['source-file']), ...asList(p['header-file'])])
    .map((source) => basename(source.src));
}

function filesUnder(folder) {
  // A folder that is not there gives an empty list, so the plugins' sources are reported as
  // missing rather than the run failing here.
  return existsSync(folder)
    ? readdirSync(folder, { recursive: true }).map((file) => basename(String(file)))
    : [];
}

function checkPlugins(root) {
  const findings = new Findings();
  // The files read here are filled in by cap sync, so this check means something only after sync
  // has run.
  const settingsGradle = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  const podfile = readFileSync(join(root, 'ios/App/Podfile'), 'utf8');
  const cordovaList = {
    android: readFileSync(
      join(root, 'android/app/src/main/assets/public/cordova_plugins.js'),
      'utf8',
    ),
    ios: readFileSync(join(root, 'ios/App/App/public/cordova_plugins.js'), 'utf8'),
  };
  const nativeFiles = {
    android: filesUnder(join(root, 'android/capacitor-cordova-android-plugins/src/main')),
    ios: filesUnder(join(root, 'ios/capacitor-cordova-ios-plugins')),
  };
  const plugins = capacitorPlugins(root);
  for (const plugin of plugins) {
    const missing = (phone, part) =>
      findings.problem(
        `${phone}: ${plugin.name} is not in the project (${part}): run npm run build:phone`,
      );
    // The quotes around the path belong to the search: they keep a plugin from being found through
    // another whose name merely begins the same way. The Podfile and the plugin id are searched
    // with quotes for the same reason.
    if (
      plugin.android &&
      !settingsGradle.includes(`'../node_modules/${plugin.name}/${plugin.android}'`)
    ) {
      missing('android', 'android/capacitor.settings.gradle');
    }
    if (plugin.ios && !podfile.includes(`'../../node_modules/${plugin.name}'`)) {
      missing('ios', 'ios/App/Podfile');
    }
    if (plugin.cordova) {
      for (const phone of ['android', 'ios']) {
        if (!cordovaList[phone].includes(`"pluginId": "${plugin.cordova.id}"`)) {
          missing(phone, 'cordova_plugins.js');
        }
        const sources = cordovaSources(plugin.cordova, phone);
        // An empty list passes, so a plugin without native sources for this phone needs only its
        // entry in cordova_plugins.js.
        if (!sources.every((source) => nativeFiles[phone].includes(source))) {
          missing(phone, 'native sources');
        }
      }
    }
  }
  const names = (kind) =>
    plugins
      .filter(kind)
      .map((p) => p.name)
      .join(', ');
  findings.line(`Capacitor: ${names((p) => !p.cordova)}`);
  findings.line(`Cordova: ${names((p) => p.cordova)}`);
  return findings;
}

/** The web view's policy in the phone projects is the one of this build's settings. */
function checkContentPolicy(root, env) {
  const findings = new Findings();
  // The expected policy comes from the same function and the same two variables that the build
  // uses. The check must therefore run with the environment of the build, or a correct page is
  // reported as different.
  const wanted = contentPolicy({
    backendUrl: env.NIDORA_BACKEND_URL,
    tileUrl: env.NIDORA_TILE_URL,
  });
  for (const [phone, page] of [
    ['android', 'android/app/src/main/assets/public/index.html'],
    ['ios', 'ios/App/App/public/index.html'],
  ]) {
    const html = readFileSync(join(root, page), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    findings.expect(meta !== null, `${phone}: ${page} carries no content policy`);
    // Without the tag there is nothing to compare, and the expectation above has reported it
    // already. The same guard in the next expectation keeps it from reading the position of a
    // match that does not exist.
    findings.expect(
      !meta || meta[1] === wanted,
      `${phone}: the content policy of ${page} is not the one of this build's settings (NIDORA_BACKEND_URL, NIDORA_TILE_URL): run npm run build:phone with them`,
    );
    // A policy in a meta element governs only what comes after it, so a script placed earlier
    // would run without it.
    findings.expect(
      !meta || !/<script/i.test(html.slice(0, meta.index)),
      `${phone}: a script comes before the content policy in ${page}`,
    );
  }
  findings.line(`content policy: ${wanted}`);
  return findings;
}

/** The status bar and the splash in the toolbar's colour; the splash waits for the app. */
function checkColours(root) {
  const findings = new Findings();
  const theme = readFileSync(join(root, 'src/theme/_variables.scss'), 'utf8');
  // The theme file is the reference for the colour: it must define the primary colour as six hex
  // digits, or this line throws. Both sides are compared in lower case, so #1A2B3C and #1a2b3c are
  // the same.
  const toolbar = /--ion-color-primary:\s*(#[0-9a-f]{6})/i.exec(theme)[1].toLowerCase();
  const { plugins = {} } = JSON.parse(
    readFileSync(join(root, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
  );
  const colours = {
    'the status bar (capacitor.config.ts)': plugins.StatusBar?.backgroundColor,
    'the splash (capacitor.config.ts)': plugins.SplashScreen?.backgroundColor,
    "Android's splash (values/colors.xml)": /name="splash_background">([^<]*)</.exec(
      readFileSync(join(root, 'android/app/src/main/res/values/colors.xml'), 'utf8'),
    )?.[1],
  };
  for (const [what, colour] of Object.entries(colours)) {
    findings.expect(
      colour?.toLowerCase() === toolbar,
      `${what} is ${colour}, not the toolbar's ${toolbar}`,
    );
  }
  // The option must be false and not merely absent, because the splash plugin hides the picture by
  // itself unless told otherwise.
  findings.expect(
    plugins.SplashScreen?.launchAutoHide === false,
    'the splash hides itself (SplashScreen.launchAutoHide): the app hides it once its first page is drawn',
  );
  findings.line(`status bar and splash ${toolbar}, the toolbar's colour; the app hides the splash`);
  return findings;
}

function merge(...parts) {
  // The parts are copied into a new object in the order given, which is the order of the report;
  // they are left unchanged themselves.
  const all = new Findings();
  for (const part of parts) {
    all.lines.push(...part.lines);
    all.problems.push(...part.problems);
  }
  return all;
}

// ---------------------------------------------------------------------------------------------
// The run

/** The committed files of the projects and their content, to see what `cap sync` changed. */
function committedFiles(root) {
  // With -z git ends each name with a null character and does not quote unusual ones, so the names
  // can be used as paths as they are.
  const listed = spawnSync('git', ['ls-files', '-z', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) {
    // Without a list from git, as outside a repository, sync leaves out the comparison and the
    // remaining checks still run.
    return undefined;
  }
  return new Map(
    listed.stdout
      .split('\0')
      .filter((file) => file && existsSync(join(root, file)))
      .map((file) => [
        file,
        createHash('sha1')
          .update(readFileSync(join(root, file)))
          .digest('hex'),
      ]),
  );
}

function sync(root) {
  const findings = new Findings();
  // Must be taken before cap sync runs, since it rewrites files in place.
  const before = committedFiles(root);
  const run = spawnSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8' });
  // The status is null when the command could not be started, which counts as a failure too.
  if (run.status !== 0) {
    findings.problem(
      `cap sync failed (is there a web build? npm run build makes it):\n${run.stdout}${run.stderr}`,
    );
    return findings;
  }
  const after = committedFiles(root);
  // A file that cap sync deleted is missing from the second map, so its hash is undefined and it
  // is reported as changed. New files that git does not track are not seen here.
  for (const [file, hash] of before ?? []) {
    findings.expect(
      after.get(file) === hash,
      `cap sync changed ${file}: the committed projects are not synced with package.json; run npm run build:phone and commit them`,
    );
  }
  findings.line('cap sync: done');
  return findings;
}

export function checkPhoneProjects(root, env = process.env) {
  const synced = sync(root);
  // Any problem of the sync ends the check, a changed file as well as a failed command. The later
  // parts read what cap sync writes and would otherwise judge files that are out of date.
  if (synced.problems.length) {
    return { sections: [['Sync', synced]], problems: synced.problems };
  }
  // The app id is taken from the copy of the configuration that cap sync puts into the Android
  // project, and serves for both phones.
  const { appId } = JSON.parse(
    readFileSync(join(root, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
  );
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const app = { appId, version: phoneVersion(version), links: appLinks(env) };
  const sections = [
    ['Sync', synced],
    ['Plugins', checkPlugins(root)],
    ['Android', checkAndroid(root, app)],
    ['iOS', checkIos(root, app)],
    ['Both', merge(checkContentPolicy(root, env), checkColours(root))],
  ];
  return { sections, problems: sections.flatMap(([, findings]) => findings.problems) };
}

// Runs when the script is started directly and not when a test imports its functions. It stands
// last because the class and constants above must be initialised before the checks use them.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { sections, problems } = checkPhoneProjects(resolve(import.meta.dirname, '..'));
  for (const [title, findings] of sections) {
    console.log(`${title}:`);
    for (const line of findings.lines) {
      console.log(`  ${line}`);
    }
  }
  // The full report is printed first, so the values found can be read beside the problems. The
  // exit status of 1 is what makes a calling script or pipeline fail.
  if (problems.length) {
    console.error(`\nThe phone projects have drifted (${problems.length}):`);
    for (const problem of problems) {
      console.error(`- ${problem}`);
    }
    process.exit(1);
  }
  console.log('\nThe phone projects are sound.');
}
