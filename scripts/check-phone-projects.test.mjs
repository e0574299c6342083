/*
 * Holds the phone project checks to two promises: the Android and iOS files as they stand in the
 * repository pass, and a copy with one thing broken fails with a message naming it. The real files
 * are read once at load and shared as text; the cases alter copies in memory and hand them to the
 * check functions, which answer with a list of problems and, for some, report lines. The picture
 * tests need files on disk instead, so they build a small resource folder of their own for each
 * test and remove it afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLinks } from './app-links.mjs';
import {
  androidAppLinks,
  androidCleartext,
  androidImages,
  androidPermissions,
  expectedAndroidSize,
  iosEntitlements,
  iosInfo,
  LOCATION_USAGE,
  pngSize,
} from './check-phone-projects.mjs';
import { linkEdits } from './set-phone-version.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * The failing cases break this text with replace, which returns it unchanged when the searched
 * text is absent. Rewording an attribute or its spacing in the real file therefore leaves the case
 * with a good manifest, and it fails for lack of a problem.
 */
const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const infoPlist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
const entitlements = readFileSync(join(root, 'ios/App/App/App.entitlements'), 'utf8');
/**
 * With no backend address in the settings the host is nidora.invalid, the one the repository's
 * files carry and the messages below quote.
 */
const links = appLinks({});
/**
 * The name has to equal the version written in Info.plist, or the passing iOS case breaks; the two
 * move together.
 */
const version = { name: '0.1.0', code: 100 };

const permission = (name) => `<uses-permission android:name="android.permission.${name}" />`;
/**
 * Harmless only while the app manifest holds its own element for this permission. The last row of
 * the failing table cuts that element out, and the same plugin then becomes the one problem.
 */
const sharing = {
  source: 'cordova-plugin-x-socialsharing',
  permissions: [{ name: 'android.permission.WRITE_EXTERNAL_STORAGE' }],
};

describe('androidPermissions', () => {
  it('passes the app manifest, with the sharing plugin’s storage permission removed', () => {
    const findings = androidPermissions(manifest, [sharing]);

    expect(findings.problems).toEqual([]);
    expect(findings.lines).toContain(
      'removed from plugins: android.permission.WRITE_EXTERNAL_STORAGE (from cordova-plugin-x-socialsharing)',
    );
  });

  // Each row gives a title, the manifest, the plugins and a fragment of the expected message.
  it.each([
    [
      'a plugin adds a permission',
      manifest,
      [
        sharing,
        { source: 'some-plugin', permissions: [{ name: 'android.permission.READ_CONTACTS' }] },
      ],
      'some-plugin adds android.permission.READ_CONTACTS without a decision',
    ],
    [
      'the app asks for background location',
      manifest.replace('</manifest>', `${permission('ACCESS_BACKGROUND_LOCATION')}</manifest>`),
      [sharing],
      'asks for android.permission.ACCESS_BACKGROUND_LOCATION, which is not one of the app',
    ],
    [
      'the app no longer asks for notifications',
      manifest.replace(permission('POST_NOTIFICATIONS'), ''),
      [sharing],
      'does not ask for android.permission.POST_NOTIFICATIONS',
    ],
    [
      'the removal of the storage permission is gone',
      manifest.replace(/<uses-permission [^>]*WRITE_EXTERNAL_STORAGE[^>]*>/, ''),
      [sharing],
      'cordova-plugin-x-socialsharing adds android.permission.WRITE_EXTERNAL_STORAGE without a decision',
    ],
  ])('fails when %s', (_case, appManifest, plugins, message) => {
    const { problems } = androidPermissions(appManifest, plugins);

    // Exactly one problem shows that the change set off its own finding and disturbed no other.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});

describe('androidCleartext', () => {
  // The source comes back in the message ("turned on by the Cordova plugins"), which tells a
  // reader which of the merged manifests is at fault.
  const cordovaParts = (application) => ({
    source: 'the Cordova plugins',
    manifestXml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${application}</manifest>`,
  });

  it('passes the app manifest, with parts that say nothing of cleartext', () => {
    const findings = androidCleartext(manifest, [cordovaParts('<application></application>')]);
    expect(findings.problems).toEqual([]);
    // The whole list is compared, so a merged part that is silent on cleartext must add no line of
    // its own.
    expect(findings.lines).toEqual(['cleartext traffic off']);
  });

  const cleartext = 'android:usesCleartextTraffic="false"';
  // A missing attribute counts the same as "true". The third row keeps "false" and still fails,
  // because Android lets a network security configuration override the attribute.
  it.each([
    [
      'the app manifest no longer turns it off',
      manifest.replace(cleartext, ''),
      [],
      'leaves cleartext traffic on',
    ],
    [
      'the app manifest turns it on',
      manifest.replace(cleartext, 'android:usesCleartextTraffic="true"'),
      [],
      'leaves cleartext traffic on',
    ],
    [
      'a network security configuration decides instead',
      manifest.replace(cleartext, `${cleartext} android:networkSecurityConfig="@xml/network"`),
      [],
      'a network security configuration',
    ],
    [
      'cap sync turns it on for the Cordova plugins',
      manifest,
      [cordovaParts('<application android:usesCleartextTraffic="true"></application>')],
      'cleartext traffic is turned on by the Cordova plugins',
    ],
  ])('fails when %s', (_case, appManifest, merged, message) => {
    const { problems } = androidCleartext(appManifest, merged);

    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});

describe('androidAppLinks', () => {
  it('passes the app manifest', () => {
    expect(androidAppLinks(manifest, links).problems).toEqual([]);
  });

  // Ties the script that writes the links to the check that reads them: the first edit for the
  // manifest must by itself carry the new host and both prefixes.
  it('passes a manifest written for other links, which the app manifest does not match', () => {
    const other = { host: 'api.nidora.example', prefixes: ['/strutture', '/nuova'] };
    const [edit] = linkEdits(other)['android/app/src/main/AndroidManifest.xml'];
    const written = manifest.replace(edit.pattern, edit.replacement);

    expect(androidAppLinks(written, other).problems).toEqual([]);
    // The untouched manifest must fail for the same links, which proves that the pass above comes
    // from the edit and not from a lenient check.
    expect(androidAppLinks(manifest, other).problems.join('\n')).toContain(
      "the app links' host is nidora.invalid, not api.nidora.example",
    );
  });

  const prefix = (path) => `<data android:pathPrefix="${path}" />`;
  // Added elements go right after the /mappa prefix, so they land inside the verified filter. The
  // pattern that removes the https filter is non-greedy and ends at the first closing tag; a
  // greedy one would run on to the last filter's end and take along whatever lies between.
  it.each([
    [
      'autoVerify is off',
      manifest.replace('android:autoVerify="true"', 'android:autoVerify="false"'),
      'is not verified: set android:autoVerify="true"',
    ],
    ['a page has no prefix', manifest.replace(prefix('/mappa'), ''), ': /mappa missing'],
    [
      'a prefix names no page',
      manifest.replace(prefix('/mappa'), `${prefix('/mappa')}${prefix('/api')}`),
      ': /api not a page',
    ],
    [
      'the filter is no longer browsable',
      manifest.replace(/<category android:name="android.intent.category.BROWSABLE" \/>/, ''),
      'lacks the action android.intent.action.VIEW or a category',
    ],
    [
      'the app scheme joins the verified filter',
      manifest.replace(prefix('/mappa'), `${prefix('/mappa')}<data android:scheme="nidora" />`),
      'has the schemes https, nidora',
    ],
    [
      'the filter of the app scheme is gone',
      manifest.replace('<data android:scheme="nidora" />', ''),
      "no intent filter for the app's own scheme nidora://",
    ],
    [
      'the https filter is gone',
      manifest.replace(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/, ''),
      'no intent filter for the https links',
    ],
  ])('fails when %s', (_case, appManifest, message) => {
    const { problems } = androidAppLinks(appManifest, links);

    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});

describe('iosEntitlements', () => {
  const file = 'App/App.entitlements';

  it('passes the app’s entitlements', () => {
    expect(iosEntitlements(entitlements, links, file).problems).toEqual([]);
  });

  it.each([
    [
      'the push capability is gone',
      entitlements.replace(/<key>aps-environment<\/key>\s*<string>\w+<\/string>/, ''),
      links,
      'have no push capability (aps-environment)',
    ],
    [
      'the associated domain is gone',
      entitlements.replace(/<string>applinks:[^<]*<\/string>/, ''),
      links,
      'are [], not ["applinks:nidora.invalid"]',
    ],
    [
      'the build names another backend',
      entitlements,
      appLinks({ NIDORA_BACKEND_URL: 'https://api.nidora.example/' }),
      'are ["applinks:nidora.invalid"], not ["applinks:api.nidora.example"]',
    ],
    ['there is no file', undefined, links, 'have no push capability'],
  ])('fails when %s', (_case, text, wanted, message) => {
    // Joined because a row may raise several problems and only one has to match; an empty list
    // joins to an empty text, which still fails.
    expect(iosEntitlements(text, wanted, file).problems.join('\n')).toContain(message);
  });
});

describe('iosInfo', () => {
  it('passes the app’s Info.plist', () => {
    expect(iosInfo(infoPlist, version).problems).toEqual([]);
  });

  // The last </dict> closes the top level: the URL types hold dictionaries of their own.
  const withEntry = (key, value) =>
    infoPlist.replace(/<\/dict>(\s*<\/plist>)/, `<key>${key}</key>${value}</dict>$1`);
  // The location row works only while Info.plist holds the text of LOCATION_USAGE exactly, since
  // that constant is what it searches for.
  it.each([
    [
      'package.json has a new version',
      infoPlist,
      { name: '0.2.0', code: 200 },
      'CFBundleShortVersionString is 0.1.0, not 0.2.0',
    ],
    [
      'a plugin asks for the camera',
      withEntry('NSCameraUsageDescription', '<string>Foto</string>'),
      version,
      'asks for NSCameraUsageDescription',
    ],
    [
      'the app asks to run in the background',
      withEntry('UIBackgroundModes', '<array><string>location</string></array>'),
      version,
      'UIBackgroundModes',
    ],
    [
      'the URL type of the app scheme is gone',
      infoPlist.replace('<string>nidora</string>', ''),
      version,
      "no URL type for the app's own scheme nidora://",
    ],
    [
      'the location text is not the Italian one',
      infoPlist.replace(LOCATION_USAGE, 'Shows the venues near you.'),
      version,
      'NSLocationWhenInUseUsageDescription is "Shows the venues near you."',
    ],
  ])('fails when %s', (_case, plist, wanted, message) => {
    const { problems } = iosInfo(plist, wanted);

    expect(problems.join('\n')).toContain(message);
  });
});

describe('pictures', () => {
  let res;
  // Gives a promise of the PNG bytes, which put awaits; only the size matters to the checks.
  const picture = (width, height) =>
    sharp({ create: { width, height, channels: 3, background: '#00695c' } })
      .png()
      .toBuffer();
  async function put(path, data) {
    // The trailing '..' turns the file's path into its folder. Recursive also accepts a folder
    // that exists, as when two icons share mipmap-mdpi.
    mkdirSync(join(res, path, '..'), { recursive: true });
    writeFileSync(join(res, path), await data);
  }

  beforeEach(() => (res = mkdtempSync(join(tmpdir(), 'nidora-res-'))));
  afterEach(() => rmSync(res, { recursive: true, force: true }));

  it('reads the size of a PNG file and nothing from another file', async () => {
    // Unequal sides reveal a swap of width and height.
    expect(pngSize(await picture(3, 5))).toEqual({ width: 3, height: 5 });
    expect(pngSize(Buffer.from('<svg/>'))).toBeUndefined();
  });

  // Launcher pictures scale from 48 pixels at mdpi: 48 × 4 = 192 at xxxhdpi, 48 × 0.75 = 36 at
  // ldpi. A name with no set size gives undefined.
  it.each([
    ['mipmap-xxxhdpi', 'ic_launcher', { width: 192, height: 192 }],
    ['mipmap-ldpi', 'ic_launcher_foreground', { width: 36, height: 36 }],
    ['drawable-port-xhdpi', 'splash', { width: 720, height: 1280 }],
    ['drawable-land-night-hdpi', 'splash', { width: 800, height: 480 }],
    ['drawable-night', 'splash', { width: 320, height: 480 }],
    ['drawable-hdpi', 'logo', undefined],
  ])('expects %s/%s.png to be %o', (folder, name, size) => {
    expect(expectedAndroidSize(folder, name)).toEqual(size);
  });

  it('follows the references through XML drawables and fails on a wrong size or a missing file', async () => {
    await put(
      'mipmap-anydpi-v26/ic_launcher.xml',
      '<adaptive-icon><foreground android:drawable="@mipmap/ic_launcher_foreground" /></adaptive-icon>',
    );
    await put('mipmap-mdpi/ic_launcher.png', picture(48, 48));
    // The one wrong size: hdpi is 1.5 times mdpi, so 48 × 1.5 = 72 is expected.
    await put('mipmap-hdpi/ic_launcher.png', picture(70, 70));
    // Not among the references passed below, so it can be reached only through the XML above. It
    // exists at mdpi alone, and that is no problem.
    await put('mipmap-mdpi/ic_launcher_foreground.png', picture(48, 48));
    await put('drawable/splash.png', picture(320, 480));

    const findings = androidImages(res, [
      ['mipmap', 'ic_launcher'],
      ['drawable', 'splash'],
      ['drawable', 'gone'],
    ]);

    // Sorted so that the order in which problems are found does not matter.
    expect(findings.problems.sort()).toEqual([
      'android: @drawable/gone is referenced but no file has it',
      'android: mipmap-hdpi/ic_launcher.png is 70×70, not 72×72: run npm run icons',
    ]);
    // The foreground's place in this line shows that the reference inside the XML was followed.
    expect(findings.lines).toContain(
      'mipmap-mdpi 48×48: ic_launcher.png, ic_launcher_foreground.png',
    );
  });
});
