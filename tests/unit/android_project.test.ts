/**
 * What can be checked of the Android project without the Android SDK: the launcher icons and
 * splash screens at every density, the manifests and the network rules that the debug and
 * release builds get.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { imageSize } from '../../testing/image_size';

const APP = join(import.meta.dirname, '..', '..', 'android', 'app');
const RES = join(APP, 'src', 'main', 'res');
const ANDROID = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${path} does not parse: ${error.textContent}`);
  return document;
}

function attr(element: Element | null | undefined, name: string): string | null {
  return element?.getAttributeNS(ANDROID, name) ?? null;
}

function size(file: string) {
  return imageSize(readFileSync(join(RES, file)));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// Android's launcher sizes: 48 dp icons and 108 dp adaptive layers.
const DENSITIES = [
  ['mdpi', 48, 108, [320, 480]],
  ['hdpi', 72, 162, [480, 800]],
  ['xhdpi', 96, 216, [720, 1280]],
  ['xxhdpi', 144, 324, [960, 1600]],
  ['xxxhdpi', 192, 432, [1280, 1920]],
] as const;

describe('launcher icons and splash screens', () => {
  it.each(DENSITIES)(
    '%s: icon %i px, adaptive layer %i px, splash %j',
    (density, icon, layer, [w, h]) => {
      expect(size(`mipmap-${density}/ic_launcher.png`)).toEqual({ width: icon, height: icon });
      expect(size(`mipmap-${density}/ic_launcher_round.png`)).toEqual({
        width: icon,
        height: icon,
      });
      expect(size(`mipmap-${density}/ic_launcher_foreground.png`)).toEqual({
        width: layer,
        height: layer,
      });
      expect(size(`drawable-port-${density}/splash.webp`)).toEqual({ width: w, height: h });
      expect(size(`drawable-land-${density}/splash.webp`)).toEqual({ width: h, height: w });
    },
  );

  it('has one picture per splash drawable, so the resource names do not clash', () => {
    for (const dir of readdirSync(RES).filter((d) => d.startsWith('drawable'))) {
      const splashes = readdirSync(join(RES, dir)).filter((f) => f.startsWith('splash.'));
      expect(splashes.length, dir).toBeLessThanOrEqual(1);
    }
    expect(size('drawable/splash.webp')).toEqual({ width: 480, height: 320 });
  });

  it.each(['ic_launcher', 'ic_launcher_round'])(
    'the adaptive %s draws layers that exist',
    (name) => {
      const icon = xml(join(RES, 'mipmap-anydpi-v26', `${name}.xml`)).documentElement;
      expect(icon.tagName).toBe('adaptive-icon');
      for (const layer of ['background', 'foreground']) {
        const ref = attr(icon.getElementsByTagName(layer)[0], 'drawable');
        const match = /^@(drawable|mipmap)\/(\w+)$/.exec(ref ?? '');
        expect(match, `${name} ${layer}`).not.toBeNull();
        const [, kind, file] = match as RegExpExecArray;
        const found = readdirSync(RES)
          .filter((d) => d === kind || d.startsWith(`${kind}-`))
          .some((d) => readdirSync(join(RES, d)).some((f) => f.startsWith(`${file}.`)));
        expect(found, `${ref}`).toBe(true);
      }
    },
  );
});

describe('manifests and network rules', () => {
  const main = xml(join(APP, 'src', 'main', 'AndroidManifest.xml'));
  const debugManifest = join(APP, 'src', 'debug', 'AndroidManifest.xml');
  const debugRules = join(APP, 'src', 'debug', 'res', 'xml', 'network_security_config.xml');

  it('the release manifest allows no plain HTTP and names the launcher icons', () => {
    const application = main.getElementsByTagName('application')[0];
    // Said outright: Android 6 to 8.1 allow plain HTTP unless told otherwise.
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBeNull();
    expect(attr(application, 'icon')).toBe('@mipmap/ic_launcher');
    expect(attr(application, 'roundIcon')).toBe('@mipmap/ic_launcher_round');
    // Nothing outside the debug source set may relax the network rules.
    const mainRules = join(RES, 'xml', 'network_security_config.xml');
    expect(existsSync(mainRules)).toBe(false);
  });

  it('the debug build allows plain HTTP to the host as the Android emulator sees it, only there', () => {
    const application = xml(debugManifest).getElementsByTagName('application')[0];
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const rules = xml(debugRules);
    const base = rules.getElementsByTagName('base-config')[0];
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = [...rules.getElementsByTagName('domain-config')].filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    const domains = open.flatMap((d) =>
      [...d.getElementsByTagName('domain')].map((e) => [
        e.textContent?.trim(),
        e.getAttribute('includeSubdomains'),
      ]),
    );
    expect(domains).toEqual([['10.0.2.2', 'false']]);
  });

  it('keeps nothing of the template under its package name', () => {
    const left = filesUnder(join(APP, 'src')).filter(
      (f) =>
        f.includes('getcapacitor') ||
        /com\.getcapacitor\.(myapp|app)\b/.test(readFileSync(f, 'latin1')),
    );
    expect(left.map((f) => relative(APP, f))).toEqual([]);
  });

  it("colours the status and navigation bars with the ends of the bars' gradient", () => {
    const colours = Object.fromEntries(
      [...xml(join(RES, 'values', 'colors.xml')).getElementsByTagName('color')].map((c) => [
        c.getAttribute('name'),
        c.textContent?.trim(),
      ]),
    );
    const theme = [...xml(join(RES, 'values', 'styles.xml')).getElementsByTagName('style')].find(
      (s) => s.getAttribute('name') === 'AppTheme',
    );
    const item = (name: string) => {
      const ref = [...(theme?.getElementsByTagName('item') ?? [])]
        .find((i) => i.getAttribute('name') === name)
        ?.textContent?.trim();
      return colours[ref?.replace('@color/', '') ?? ''];
    };
    expect(item('android:statusBarColor')).toBe('#FF9C27B0');
    expect(item('android:navigationBarColor')).toBe('#FF2196F3');
  });
});

describe('signing keys', () => {
  it('are kept out of the repository', () => {
    const ignored = readFileSync(join(APP, '..', '.gitignore'), 'utf8').split('\n');
    expect(ignored).toEqual(expect.arrayContaining(['*.jks', '*.keystore']));
  });
});
