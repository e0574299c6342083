/*
 * Runs setPhoneVersion on temporary copies of the repository's own phone project files, so that
 * the real ones are only read. projectCopy makes the copy, with a package.json of the wanted
 * version, and returns a reader for it; comparing what the reader gives before and after shows
 * which lines changed and that the rest was left alone. phoneVersion is also checked by itself,
 * with versions that it takes and refuses.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appLinks, PLACEHOLDER_HOST } from './app-links.mjs';
import { androidAppLinks, iosEntitlements } from './check-phone-projects.mjs';
import { phoneVersion, setPhoneVersion } from './set-phone-version.mjs';

const root = resolve(import.meta.dirname, '..');
const VERSION_FILES = [
  'android/app/build.gradle',
  'ios/App/App/Info.plist',
  'ios/App/App.xcodeproj/project.pbxproj',
];
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
/**
 * The order here is the order of the counts that changedLines returns.
 */
const PROJECT_FILES = [...VERSION_FILES, MANIFEST, ENTITLEMENTS];

describe('phoneVersion', () => {
  // For example, 12.0.99 gives 12·10000 + 0·100 + 99 = 120099.
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['12.0.99', 120099],
  ])('makes %s build %i', (version, code) => {
    expect(phoneVersion(version)).toEqual({ name: version, code });
  });

  // 1.2.100 would give 10300, the build number of 1.3.0, which is why minor and patch end at 99;
  // 210000.0.0 is past the limit on the major number.
  it.each(['1.2', 'v1.2.3', '1.2.3-beta.1', '1.100.0', '1.2.100', '210000.0.0'])(
    'refuses %s',
    (version) => {
      expect(() => phoneVersion(version)).toThrow(version);
    },
  );
});

describe('setPhoneVersion', () => {
  let copy;

  /** How many lines of each project file differ from `before`. */
  const changedLines = (before, read) =>
    PROJECT_FILES.map((file, index) => {
      // Lines are compared by position, so an edit that added or removed a line could count the
      // lines after it too.
      const old = before[index].split('\n');
      return read(file)
        .split('\n')
        .filter((line, at) => line !== old[at]).length;
    });

  function projectCopy(version) {
    copy = mkdtempSync(join(tmpdir(), 'nidora-version-'));
    for (const file of PROJECT_FILES) {
      cpSync(join(root, file), join(copy, file));
    }
    writeFileSync(join(copy, 'package.json'), JSON.stringify({ version }));
    return (file) => readFileSync(join(copy, file), 'utf8');
  }

  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  it('writes the version into both projects and leaves the rest as it was', () => {
    const read = projectCopy('2.4.6');
    const before = PROJECT_FILES.map(read);

    // The empty env keeps a NIDORA_BACKEND_URL set on the machine out of the result.
    expect(setPhoneVersion(copy, {})).toEqual({
      name: '2.4.6',
      code: 20406,
      host: PLACEHOLDER_HOST,
    });

    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/versionCode 20406\n/);
    expect(gradle).toMatch(/versionName "2\.4\.6"\n/);
    const info = read('ios/App/App/Info.plist');
    expect(info).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>2\.4\.6<\/string>/);
    expect(info).toMatch(/<key>CFBundleVersion<\/key>\s*<string>20406<\/string>/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file holds each setting twice, and both must change: a pattern without the g
    // flag would set only the first.
    expect(project.match(/MARKETING_VERSION = 2\.4\.6;/g)).toHaveLength(2);
    expect(project.match(/CURRENT_PROJECT_VERSION = 20406;/g)).toHaveLength(2);
    // Only the version lines changed: the links are those of a build without a backend.
    expect(changedLines(before, read)).toEqual([2, 2, 4, 0, 0]);
  });

  it('writes the host of the build’s backend as the app links’ host', () => {
    const read = projectCopy('0.1.0');
    const before = PROJECT_FILES.map(read);
    const env = { NIDORA_BACKEND_URL: 'https://api.nidora.example/' };

    expect(setPhoneVersion(copy, env).host).toBe('api.nidora.example');

    const links = appLinks(env);
    expect(androidAppLinks(read(MANIFEST), links).problems).toEqual([]);
    expect(iosEntitlements(read(ENTITLEMENTS), links, ENTITLEMENTS).problems).toEqual([]);
    // The zeros hold only while the copied files already carry 0.1.0 and build 100, the version
    // that this test writes.
    expect(changedLines(before, read)).toEqual([0, 0, 0, 1, 1]);
  });

  it('says which file has lost its version setting', () => {
    const read = projectCopy('1.0.0');
    const gradle = 'android/app/build.gradle';
    writeFileSync(join(copy, gradle), read(gradle).replace(/versionCode \d+/, ''));

    expect(() => setPhoneVersion(copy, {})).toThrow(`${gradle} has no versionCode`);
  });

  it('says when the manifest has lost the intent filter of the app links', () => {
    const read = projectCopy('1.0.0');
    // The filter itself stays, but the edit's pattern asks for autoVerify with the value true and
    // so no longer finds it.
    writeFileSync(
      join(copy, MANIFEST),
      read(MANIFEST).replace('android:autoVerify="true"', 'android:autoVerify="false"'),
    );

    expect(() => setPhoneVersion(copy, {})).toThrow(
      `${MANIFEST} has no intent filter for the app links`,
    );
  });
});
