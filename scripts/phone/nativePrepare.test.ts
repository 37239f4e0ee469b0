// Runs the Cordova tool itself on the phone shell: the pinned platforms take the built page and the merged
// config.xml. Needs the shell's own packages (npm run test:native installs them); the plug-ins of their own
// repositories are left out, since they cannot be fetched from the npm registry.
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../../src/settings.ts';
import { buildApp, buildEnv, repositoryRoot, run } from '../../harness/phoneBuild.ts';
import { releaseEnv, releaseOrigins } from '../../harness/releaseSettings.ts';
import { readShellSettings, registryPlugins, renderConfigXml, repositoryPlugins } from './shellConfig.ts';

const nativeDir = join(repositoryRoot, 'native');
const cordova = join(nativeDir, 'node_modules', 'cordova', 'bin', 'cordova');
const project = mkdtempSync(join(tmpdir(), 'phone-shell-'));
afterAll(() => rmSync(project, { recursive: true, force: true }));

const platforms = {
  android: {
    www: 'platforms/android/app/src/main/assets/www',
    config: 'platforms/android/app/src/main/res/xml/config.xml',
    features: ['Device', 'InAppBrowser'],
    navigation: 'https://localhost/*',
    manifest: 'platforms/android/app/src/main/AndroidManifest.xml',
    visible: [
      '<package android:name="com.tencent.mm" />',
      '<package android:name="com.eg.android.AlipayGphone" />',
    ],
  },
  ios: {
    www: 'platforms/ios/www',
    config: 'platforms/ios/App/config.xml',
    features: ['Device', 'InAppBrowser', 'WKWebViewInjectCookie'],
    navigation: 'app://localhost/*',
    manifest: 'platforms/ios/App/App-Info.plist',
    visible: ['<string>alipay</string>', '<string>alipays</string>'],
  },
};

// Cordova writes the XML declaration in single quotes, which the test DOM's parser does not read.
const parse = (xml: string) =>
  new new Window().DOMParser().parseFromString(xml.replace(/^<\?xml[^>]*\?>/, ''), 'application/xml');
const attributes = (doc: ReturnType<typeof parse>, tag: string, name: string) =>
  [...doc.getElementsByTagName(tag)].map((element) => element.getAttribute(name));

let packageBefore = '';

beforeAll(async () => {
  expect(existsSync(cordova), 'the shell packages are installed: npm --prefix native ci').toBe(true);
  const built = await buildApp(project, releaseEnv);
  expect(built.stderr).toBe('');

  const pins = JSON.parse(readFileSync(join(nativeDir, 'package.json'), 'utf8')) as {
    devDependencies: Record<string, string>;
    cordova: { plugins: Record<string, unknown> };
  };
  for (const { id } of Object.values(repositoryPlugins)) delete pins.cordova.plugins[id];
  packageBefore = `${JSON.stringify(pins, null, 2)}\n`;
  writeFileSync(join(project, 'package.json'), packageBefore);
  symlinkSync(join(nativeDir, 'node_modules'), join(project, 'node_modules'), 'dir');
  const pinned = Object.fromEntries(registryPlugins.map((id) => [id, pins.devDependencies[id] ?? '']));
  writeFileSync(
    join(project, 'config.xml'),
    renderConfigXml({
      settings: readSettings(releaseEnv),
      shell: readShellSettings(releaseEnv),
      version: '1.2.3',
      pinned: pinned as Record<(typeof registryPlugins)[number], string>,
      registryOnly: true,
    }),
  );
  for (const platform of Object.keys(platforms)) {
    await run(process.execPath, [cordova, 'prepare', platform, '--no-telemetry'], {
      cwd: project,
      env: buildEnv({ CI: 'true' }),
    });
  }
}, 240_000);

describe.each(Object.entries(platforms))('cordova prepare %s', (_platform, paths) => {
  it('copies the built page beside Cordova’s own script', () => {
    const page = readFileSync(join(project, paths.www, 'index.html'), 'utf8');
    expect(page).toBe(readFileSync(join(project, 'www', 'index.html'), 'utf8'));
    expect(existsSync(join(project, paths.www, 'cordova.js'))).toBe(true);
    const script = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(page)?.[1] ?? '';
    expect(existsSync(join(project, paths.www, script))).toBe(true);
  });

  it('merges the allow-list, the preferences and the plug-ins into the platform’s config.xml', () => {
    const merged = parse(readFileSync(join(project, paths.config), 'utf8'));
    expect(merged.querySelector('parsererror')).toBeNull();
    expect(merged.getElementsByTagName('name')[0]?.textContent).toBe('岚栖旅行');
    expect(merged.documentElement.getAttribute('version')).toBe('1.2.3');
    expect(new Set(attributes(merged, 'access', 'origin'))).toEqual(new Set(releaseOrigins));
    expect(attributes(merged, 'allow-navigation', 'href')).toEqual([paths.navigation]);
    expect(attributes(merged, 'feature', 'name')).toEqual(expect.arrayContaining(paths.features));
    const preferences = new Map(
      [...merged.getElementsByTagName('preference')].map((p) => [
        p.getAttribute('name'),
        p.getAttribute('value'),
      ]),
    );
    expect(preferences.get('AndroidInsecureFileModeEnabled')).toBe(
      paths === platforms.android ? 'false' : undefined,
    );
  });

  it('gives the start screen the dark page colour in a form the platform builds', () => {
    if (paths === platforms.android) {
      const themes = readFileSync(
        join(project, 'platforms/android/app/src/main/res/values/cdv_themes.xml'),
        'utf8',
      );
      expect(themes).toContain('<item name="windowSplashScreenBackground">#0f0f10</item>');
    } else {
      const colour = readFileSync(
        join(project, 'platforms/ios/App/Assets.xcassets/BackgroundColor.colorset/Contents.json'),
        'utf8',
      );
      expect(JSON.parse(colour)).toMatchObject({
        colors: [{ color: { components: { red: '0x0F', green: '0x0F', blue: '0x10' } } }],
      });
    }
  });

  it('names the payment apps the app may look for', () => {
    const manifest = readFileSync(join(project, paths.manifest), 'utf8');
    for (const entry of paths.visible) expect(manifest).toContain(entry);
  });

  it('installs the plug-ins whose globals the bridge reads', () => {
    const registry = readFileSync(join(project, paths.www, 'cordova_plugins.js'), 'utf8');
    expect(registry).toContain('"device"');
    expect(registry).toContain('"cordova.InAppBrowser.open"');
    if (paths === platforms.ios) expect(registry).toContain('"wkWebView"');
  });
});

it('leaves the shell’s package.json as it was: the keys stay in the generated config.xml', () => {
  expect(readFileSync(join(project, 'package.json'), 'utf8')).toBe(packageBefore);
});
