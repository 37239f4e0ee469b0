import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../src/settings.ts';
import { addShellTags } from './phonePage.ts';
import { releaseEnv, releaseOrigins } from '../../harness/releaseSettings.ts';
import {
  contentSecurityPolicy,
  httpsHosts,
  phoneBuildProblems,
  readShellSettings,
  registryPlugins,
  remoteHosts,
  renderConfigXml,
  requiredClientSettings,
} from './shellConfig.ts';
import { settingVariables } from '../../src/settings.ts';

const nativePackage = JSON.parse(
  readFileSync(new URL('../../native/package.json', import.meta.url), 'utf8'),
) as {
  devDependencies: Record<string, string>;
  cordova: { platforms: string[]; plugins: Record<string, Record<string, string>> };
};
const pinned = Object.fromEntries(
  registryPlugins.map((id) => [id, nativePackage.devDependencies[id] ?? '']),
) as Record<(typeof registryPlugins)[number], string>;

function configFor(env: Record<string, string>) {
  const xml = renderConfigXml({
    settings: readSettings(env),
    shell: readShellSettings(env),
    version: '1.2.3',
    pinned,
  });
  const document = new new Window().DOMParser().parseFromString(xml, 'application/xml');
  return { xml, document };
}

const without = (name: string) =>
  Object.fromEntries(Object.entries(releaseEnv).filter(([key]) => key !== name));

describe('the settings of the phone build', () => {
  it('accepts a complete set of release settings', () => {
    expect(phoneBuildProblems(releaseEnv)).toEqual([]);
  });

  it.each([...requiredClientSettings.map((key) => settingVariables[key]), 'JPUSH_APP_KEY'])(
    'stops without %s and names it',
    (name) => {
      expect(phoneBuildProblems(without(name))).toEqual([`The phone build needs these settings: ${name}`]);
    },
  );

  it('names every missing setting at once', () => {
    const [message] = phoneBuildProblems({});
    expect(message).toContain('VITE_API_HOST, VITE_APP_KEY');
    expect(message).toContain('JPUSH_APP_KEY');
    expect(message).not.toContain('VITE_API_BASE_URL');
  });

  it.each([
    ['VITE_VIDEO_BASE_URL', 'http://video.lanqi.example/'],
    ['VITE_ASSET_BASE_URL', 'static.lanqi.example/'],
    ['VITE_WORLD_TILE_URL_TEMPLATE', 'https://*.tiles.example/[z]/[x]/[y].png'],
    ['VITE_API_BASE_URL', 'http://api.lanqi.example/v1'],
    ['APP_PICTURE_ORIGINS', 'https://img.lanqi.example, https://*'],
  ])('refuses %s = %s: every host is reached over https by its own name', (name, value) => {
    expect(phoneBuildProblems({ ...releaseEnv, [name]: value })).toEqual([
      `These settings must be https addresses with a plain host name: ${name}`,
    ]);
  });

  it.each(['https://api.lanqi.example', 'api.lanqi.example/v1', '*.lanqi.example'])(
    'refuses the API host %s, which must be a bare host name',
    (host) => {
      expect(phoneBuildProblems({ ...releaseEnv, VITE_API_HOST: host })[0]).toBe(
        'VITE_API_HOST must be a bare host name such as api.example.com',
      );
    },
  );

  it.each([
    ['https://api.lanqi.example/v1', ['https://api.lanqi.example']],
    ['https://API.lanqi.example:8443/v1?x=1', ['https://api.lanqi.example:8443']],
    [
      'https://t{0,1,2}.tiles.example/[z]/[x]/[y].png',
      ['https://t0.tiles.example', 'https://t1.tiles.example', 'https://t2.tiles.example'],
    ],
    ['http://api.lanqi.example/v1', []],
    ['//api.lanqi.example/v1', []],
  ])('takes the hosts of %s as %o', (address, hosts) => {
    expect(httpsHosts(address)).toEqual(hosts);
  });
});

describe('the Content-Security-Policy of the phone page', () => {
  const policy = contentSecurityPolicy(remoteHosts(readSettings(releaseEnv), readShellSettings(releaseEnv)));
  const directives = new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );

  it('runs only the app’s own scripts and the map service’s', () => {
    expect(directives.get('script-src')).toEqual(["'self'", 'https://webapi.amap.com']);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });

  it('reaches the API host for requests and the picture, video and map hosts for what they serve', () => {
    expect(directives.get('connect-src')).toContain('https://api.lanqi.example');
    expect(directives.get('img-src')).toEqual(
      expect.arrayContaining([
        'https://img.lanqi.example',
        'https://static.lanqi.example',
        'https://tile3.maps.example',
      ]),
    );
    expect(directives.get('media-src')).toEqual(["'self'", 'https://video.lanqi.example']);
  });

  it('names no wildcard, no bare scheme and no remote host outside the settings and the map service', () => {
    const remote = [...directives.values()].flat().filter((source) => source.startsWith('https://'));
    expect(new Set(remote)).toEqual(new Set(releaseOrigins));
    expect(policy).not.toMatch(/\*|\shttps?:(\s|;|$)|unsafe-eval/);
  });

  it('comes first in the page, right after the charset, with Cordova’s script', () => {
    const page = addShellTags(
      '<head>\n    <meta charset="UTF-8" />\n    <title>岚栖旅行</title>',
      "default-src 'self'",
    );
    expect(page).toBe(
      '<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />\n    <script src="cordova.js"></script>\n    <title>岚栖旅行</title>',
    );
    expect(() => addShellTags('<head><title>x</title>', 'default-src')).toThrow(/charset/);
  });
});

describe('config.xml of the phone shell', () => {
  it('is well-formed XML naming the app, its version and its start page', () => {
    const { document } = configFor(releaseEnv);
    expect(document.querySelector('parsererror')).toBeNull();
    const widget = document.documentElement;
    expect(widget.tagName).toBe('widget');
    expect(widget.getAttribute('id')).toBe('com.lanqi.travel');
    expect(widget.getAttribute('version')).toBe('1.2.3');
    expect(document.getElementsByTagName('name')[0]?.textContent).toBe('岚栖旅行');
    expect(document.getElementsByTagName('content')[0]?.getAttribute('src')).toBe('index.html');
  });

  it('declares every plug-in, the pinned ones at their versions and the keys from the settings', () => {
    const { document } = configFor(releaseEnv);
    const plugins = new Map(
      [...document.getElementsByTagName('plugin')].map((plugin) => [
        plugin.getAttribute('name'),
        {
          spec: plugin.getAttribute('spec'),
          variables: Object.fromEntries(
            [...plugin.getElementsByTagName('variable')].map((v) => [
              v.getAttribute('name'),
              v.getAttribute('value'),
            ]),
          ),
        },
      ]),
    );
    expect([...plugins.keys()]).toEqual(Object.keys(nativePackage.cordova.plugins));
    expect(plugins.get('cordova-plugin-device')).toEqual({ spec: '3.0.0', variables: {} });
    expect(plugins.get('cordova-plugin-inappbrowser')?.spec).toBe(
      nativePackage.devDependencies['cordova-plugin-inappbrowser'],
    );
    expect(plugins.get('cordova-plugin-wkwebview-inject-cookie')?.spec).toMatch(/^1\.1\.\d+$/);
    expect(plugins.get('jpush-phonegap-plugin')).toEqual({
      spec: 'https://github.com/jpush/jpush-phonegap-plugin.git',
      variables: { APP_KEY: 'abcdef0123456789abcdef01', CHANNEL: 'developer-default' },
    });
    expect(plugins.get('cordova-plugin-wechat')?.variables).toEqual({ WECHATAPPID: 'wx1234567890abcdef' });
    expect(plugins.get('cordova-plugin-alipay-v2')?.variables).toEqual({ APP_ID: '2021000000000001' });
  });

  it('takes a plug-in from another source when the settings name one, and keeps odd texts intact', () => {
    const { document } = configFor({
      ...releaseEnv,
      JPUSH_PLUGIN_SOURCE: 'https://gitee.com/jpush/jpush-phonegap-plugin.git#v3.8.6',
      JPUSH_CHANNEL: 'store&"official"<1>',
    });
    expect(document.querySelector('parsererror')).toBeNull();
    const jpush = [...document.getElementsByTagName('plugin')].find(
      (p) => p.getAttribute('name') === 'jpush-phonegap-plugin',
    );
    expect(jpush?.getAttribute('spec')).toBe('https://gitee.com/jpush/jpush-phonegap-plugin.git#v3.8.6');
    expect(jpush?.getElementsByTagName('variable')[1]?.getAttribute('value')).toBe('store&"official"<1>');
  });

  it('lets the web view reach the hosts of the settings and the map service, and nothing by wildcard', () => {
    const { document } = configFor(releaseEnv);
    const origins = [...document.getElementsByTagName('access')].map((a) => a.getAttribute('origin'));
    expect(new Set(origins)).toEqual(new Set(releaseOrigins));
    expect(origins).toHaveLength(releaseOrigins.length);
    const navigation = [...document.getElementsByTagName('allow-navigation')].map((a) =>
      a.getAttribute('href'),
    );
    expect(navigation).toEqual(['https://localhost/*', 'app://localhost/*']);
    const intents = [...document.getElementsByTagName('allow-intent')].map((a) => a.getAttribute('href'));
    expect(intents).toEqual(['tel:*', 'mailto:*']);
    for (const entry of [...origins, ...navigation]) expect(entry).not.toMatch(/^\*|:\/\/\*/);
  });

  it('keeps Android from reading files across origins', () => {
    const { document } = configFor(releaseEnv);
    const insecure = [...document.getElementsByTagName('preference')].filter(
      (p) => p.getAttribute('name') === 'AndroidInsecureFileModeEnabled',
    );
    expect(insecure.map((p) => p.getAttribute('value'))).toEqual(['false']);
  });

  it("pins the tool, the platforms and the registry plug-ins exactly, as the shell's lockfile has them", () => {
    const lock = JSON.parse(
      readFileSync(new URL('../../native/package-lock.json', import.meta.url), 'utf8'),
    ) as {
      packages: Record<string, { version?: string }>;
    };
    const pins = nativePackage.devDependencies;
    expect(pins.cordova).toMatch(/^13\.\d+\.\d+$/);
    expect(pins['cordova-android']).toMatch(/^15\.\d+\.\d+$/);
    expect(pins['cordova-ios']).toMatch(/^8\.\d+\.\d+$/);
    for (const [name, version] of Object.entries(pins)) {
      expect(version).toMatch(/^\d+\.\d+\.\d+$/);
      expect(lock.packages[`node_modules/${name}`]?.version).toBe(version);
    }
    expect(Object.keys(pins)).toEqual(expect.arrayContaining([...registryPlugins]));
  });

  it('leaves every key out of the repository: the shell project names the variables with empty values', () => {
    const secretVariables = Object.values(nativePackage.cordova.plugins).flatMap((variables) =>
      Object.values(variables),
    );
    expect(secretVariables.length).toBeGreaterThan(0);
    expect(secretVariables.every((value) => value === '')).toBe(true);
    expect(nativePackage.cordova.platforms).toEqual(['android', 'ios']);
  });
});
