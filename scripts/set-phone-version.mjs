// Writes the version of package.json into both phone projects: Android's versionName and
// versionCode, iOS's CFBundleShortVersionString and CFBundleVersion (and the Xcode settings
// that its General tab shows); and the host and paths of the links that open the app, from the
// build's NIDORA_BACKEND_URL. `npm run build:phone` runs it before `cap sync`.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { androidLinkFilter, appLinks, iosAssociatedDomains } from './app-links.mjs';

/**
 * The phones' version of a package version "major.minor.patch": its name, and the whole
 * number that both stores need to grow with every release (major·10000 + minor·100 + patch).
 */
export function phoneVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match) {
    throw new Error(
      `version "${version}" of package.json is not major.minor.patch, the only form that both phones take`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(
      `version ${version}: minor and patch above 99 would not fit the build number major·10000 + minor·100 + patch`,
    );
  }
  // Google Play takes build numbers up to 2 100 000 000.
  if (major > 209999) {
    throw new Error(`version ${version}: the major number is too large for a build number`);
  }
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

/** Where each phone keeps its version, as a pattern and what replaces what it matches. */
export function versionEdits({ name, code }) {
  const plistString = (key, value) => ({
    what: key,
    pattern: new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`),
    replacement: `$1${value}$2`,
  });
  return {
    'android/app/build.gradle': [
      { what: 'versionCode', pattern: /(\bversionCode\s+)\d+/, replacement: `$1${code}` },
      { what: 'versionName', pattern: /(\bversionName\s+)"[^"]*"/, replacement: `$1"${name}"` },
    ],
    'ios/App/App/Info.plist': [
      plistString('CFBundleShortVersionString', name),
      plistString('CFBundleVersion', code),
    ],
    'ios/App/App.xcodeproj/project.pbxproj': [
      {
        what: 'MARKETING_VERSION',
        pattern: /(\bMARKETING_VERSION = )[^;]*;/g,
        replacement: `$1${name};`,
      },
      {
        what: 'CURRENT_PROJECT_VERSION',
        pattern: /(\bCURRENT_PROJECT_VERSION = )[^;]*;/g,
        replacement: `$1${code};`,
      },
    ],
  };
}

/** Where each phone keeps the links that open the app. */
export function linkEdits(links) {
  const domains = iosAssociatedDomains(links)
    .map((domain) => `\t\t<string>${domain}</string>\n`)
    .join('');
  return {
    'android/app/src/main/AndroidManifest.xml': [
      {
        what: 'intent filter for the app links (<intent-filter android:autoVerify="true">)',
        pattern: /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/,
        replacement: androidLinkFilter(links),
      },
    ],
    'ios/App/App/App.entitlements': [
      {
        what: 'associated domains (com.apple.developer.associated-domains)',
        pattern:
          /(<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>)[\s\S]*?(<\/array>)/,
        replacement: `$1\n${domains}\t$2`,
      },
    ],
  };
}

/** Sets the version and the app links of this build (`env`'s settings) in both projects. */
export function setPhoneVersion(root, env = process.env) {
  const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
  const phone = phoneVersion(version);
  const links = appLinks(env);
  const allEdits = { ...versionEdits(phone), ...linkEdits(links) };
  for (const [path, edits] of Object.entries(allEdits)) {
    const file = resolve(root, path);
    let text = readFileSync(file, 'utf8');
    for (const { what, pattern, replacement } of edits) {
      const replaced = text.replace(pattern, replacement);
      if (!pattern.test(text)) {
        throw new Error(`${path} has no ${what} to set`);
      }
      text = replaced;
    }
    writeFileSync(file, text);
  }
  return { ...phone, host: links.host };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { name, code, host } = setPhoneVersion(resolve(import.meta.dirname, '..'));
  console.log(`phone version ${name}, build ${code}, app links of ${host}`);
}
