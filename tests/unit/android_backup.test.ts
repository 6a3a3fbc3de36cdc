import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const RES = 'android/app/src/main/res';
const ANDROID = 'http://schemas.android.com/apk/res/android';
// Every place where Android keeps an app's own data, the WebView's storage included.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const xml = (path: string) =>
  new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');

function excludedDomains(section: Element): string[] {
  const excluded = [...section.getElementsByTagName('exclude')]
    .filter((e) => e.getAttribute('path') === '.')
    .map((e) => e.getAttribute('domain') ?? '');
  expect(section.getElementsByTagName('include')).toHaveLength(0);
  return excluded.sort();
}

describe('the Android app keeps its data out of backups', () => {
  const application = xml('android/app/src/main/AndroidManifest.xml').getElementsByTagName(
    'application',
  )[0];
  const setting = (name: string) => application?.getAttributeNS(ANDROID, name);
  const resource = (name: string) => join(RES, `${String(setting(name)).replace('@', '')}.xml`);

  it('turns backup off', () => {
    expect(setting('allowBackup')).toBe('false');
  });

  it.each([
    ['dataExtractionRules', 'cloud-backup'],
    ['dataExtractionRules', 'device-transfer'],
    ['fullBackupContent', 'full-backup-content'],
  ])('%s leaves out every data domain from %s', (name, tag) => {
    const file = resource(name);
    expect(existsSync(file)).toBe(true);
    const section = xml(file).getElementsByTagName(tag)[0];
    if (!section) throw new Error(`${file} has no <${tag}>`);
    expect(excludedDomains(section)).toEqual([...DOMAINS].sort());
  });
});
