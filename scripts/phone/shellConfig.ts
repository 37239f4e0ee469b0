// What the phone shell is built from: the settings a release build needs, the remote hosts the app may
// reach, the page's Content-Security-Policy and the Cordova config.xml, all derived from the build settings.
import { readSettings, settingVariables, type Settings } from '../../src/settings.ts';

type Env = Record<string, string | undefined>;

/** Client settings the phone build must be given; the base address follows from the host when left out. */
export const requiredClientSettings = (Object.keys(settingVariables) as Array<keyof Settings>).filter(
  (key) => key !== 'apiBaseURL' && key !== 'bridge',
);

/** Client settings that name an address the app loads from or opens. */
const addressSettings: Array<keyof Settings> = [
  'apiBaseURL',
  'videoBaseURL',
  'assetBaseURL',
  'worldTileURLTemplate',
  'serviceChatURL',
  'wechatOAuthEndpoint',
];

/** Settings of the shell alone: the client never reads them. */
export const shellVariables = {
  jpushAppKey: 'JPUSH_APP_KEY',
  jpushChannel: 'JPUSH_CHANNEL',
  pictureOrigins: 'APP_PICTURE_ORIGINS',
  jcoreSource: 'JCORE_PLUGIN_SOURCE',
  jpushSource: 'JPUSH_PLUGIN_SOURCE',
  wechatSource: 'WECHAT_PLUGIN_SOURCE',
  alipaySource: 'ALIPAY_PLUGIN_SOURCE',
} as const;

/** The plug-ins that install from their own repositories, not from the npm registry. */
export const repositoryPlugins = {
  jcore: { id: 'cordova-plugin-jcore', source: 'https://github.com/jpush/cordova-plugin-jcore.git' },
  jpush: { id: 'jpush-phonegap-plugin', source: 'https://github.com/jpush/jpush-phonegap-plugin.git' },
  wechat: { id: 'cordova-plugin-wechat', source: 'https://github.com/xu-li/cordova-plugin-wechat.git' },
  alipay: {
    id: 'cordova-plugin-alipay-v2',
    source: 'https://github.com/hhjjj1010/cordova-plugin-alipay-v2.git',
  },
} as const;

/** The plug-ins pinned in native/package.json, installed from the npm registry. */
export const registryPlugins = [
  'cordova-plugin-device',
  'cordova-plugin-inappbrowser',
  'cordova-plugin-wkwebview-inject-cookie',
] as const;

/**
 * The AMap web map interface's own hosts: the script and its modules, the key check and search service,
 * the vector base map, and the four mirrors of each raster tile set.
 */
const mapServiceHosts = [
  'https://webapi.amap.com',
  'https://restapi.amap.com',
  'https://vdata.amap.com',
  ...[1, 2, 3, 4].flatMap((n) => [`https://webrd0${n}.is.autonavi.com`, `https://wprd0${n}.is.autonavi.com`]),
];

export interface ShellSettings {
  jpushAppKey: string;
  jpushChannel: string;
  /** Origins of the picture host, when pictures are not served from the API or asset host. */
  pictureOrigins: string[];
  sources: Record<keyof typeof repositoryPlugins, string>;
}

const given = (env: Env, name: string) => {
  const value = env[name]?.trim();
  return value ? value : undefined;
};

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

export function readShellSettings(env: Env): ShellSettings {
  const source = (key: keyof typeof repositoryPlugins, variable: string) =>
    given(env, variable) ?? repositoryPlugins[key].source;
  return {
    jpushAppKey: given(env, shellVariables.jpushAppKey) ?? '',
    jpushChannel: given(env, shellVariables.jpushChannel) ?? 'developer-default',
    pictureOrigins: list(env[shellVariables.pictureOrigins]),
    sources: {
      jcore: source('jcore', shellVariables.jcoreSource),
      jpush: source('jpush', shellVariables.jpushSource),
      wechat: source('wechat', shellVariables.wechatSource),
      alipay: source('alipay', shellVariables.alipaySource),
    },
  };
}

/** The https host part of an address; a template's mirror list such as t{1,2,3,4} gives one host each. */
export function httpsHosts(address: string): string[] {
  const match = /^https:\/\/([^/?#]+)/i.exec(address.trim());
  if (!match?.[1]) return [];
  const host = match[1].toLowerCase();
  const mirrors = /\{([^}]*)\}/.exec(host);
  const names = mirrors
    ? mirrors[1]!.split(',').map((part) => host.replace(mirrors[0], part.trim()))
    : [host];
  return names.map((name) => `https://${name}`);
}

const isPlainHost = (host: string) => /^[a-z0-9.-]+(:\d+)?$/i.test(host) && !host.includes('..');
const hostOf = (origin: string) => origin.replace(/^https:\/\//, '');
const isSecureAddress = (address: string) => {
  const hosts = httpsHosts(address);
  return hosts.length > 0 && hosts.every((origin) => isPlainHost(hostOf(origin)));
};

/** Every reason the phone build cannot be made from these settings; empty when it can. */
export function phoneBuildProblems(env: Env): string[] {
  const problems: string[] = [];
  const missing = requiredClientSettings
    .map((key) => settingVariables[key])
    .filter((name) => !given(env, name));
  if (!given(env, shellVariables.jpushAppKey)) missing.push(shellVariables.jpushAppKey);
  if (missing.length > 0) problems.push(`The phone build needs these settings: ${missing.join(', ')}`);

  const apiHost = given(env, settingVariables.apiHost);
  if (apiHost && !isPlainHost(apiHost)) {
    problems.push(`${settingVariables.apiHost} must be a bare host name such as api.example.com`);
  }
  const settings = readSettings(env);
  const apiGiven = given(env, settingVariables.apiHost) ?? given(env, settingVariables.apiBaseURL);
  const notSecure = [
    ...addressSettings
      .filter((key) => (key === 'apiBaseURL' ? apiGiven : given(env, settingVariables[key])))
      .filter((key) => !isSecureAddress(settings[key]))
      .map((key) => settingVariables[key]),
    ...(readShellSettings(env).pictureOrigins.every(isSecureAddress) ? [] : [shellVariables.pictureOrigins]),
  ];
  if (notSecure.length > 0) {
    problems.push(`These settings must be https addresses with a plain host name: ${notSecure.join(', ')}`);
  }
  return problems;
}

export interface RemoteHosts {
  scripts: string[];
  connect: string[];
  images: string[];
  media: string[];
}

const unique = (items: string[]) => [...new Set(items)];

/** The hosts the phone app reaches, by what it loads from them. */
export function remoteHosts(settings: Settings, shell: ShellSettings): RemoteHosts {
  const api = httpsHosts(settings.apiBaseURL);
  const worldTiles = httpsHosts(settings.worldTileURLTemplate);
  const video = httpsHosts(settings.videoBaseURL);
  return {
    scripts: ['https://webapi.amap.com'],
    connect: unique([...api, ...mapServiceHosts, ...worldTiles]),
    images: unique([
      ...api,
      ...httpsHosts(settings.assetBaseURL),
      ...shell.pictureOrigins.flatMap(httpsHosts),
      ...video,
      ...mapServiceHosts,
      ...worldTiles,
    ]),
    media: unique(video),
  };
}

/** Every host of the allow-list, each once. */
export function allHosts(hosts: RemoteHosts): string[] {
  return unique([...hosts.scripts, ...hosts.connect, ...hosts.images, ...hosts.media]);
}

export function contentSecurityPolicy(hosts: RemoteHosts): string {
  const directive = (name: string, sources: string[]) => [name, ...sources].join(' ');
  return [
    directive('default-src', ["'self'"]),
    directive('script-src', ["'self'", ...hosts.scripts]),
    // The map service writes its own style elements and attributes.
    directive('style-src', ["'self'", "'unsafe-inline'"]),
    directive('img-src', ["'self'", 'data:', 'blob:', ...hosts.images]),
    directive('media-src', ["'self'", ...hosts.media]),
    directive('connect-src', ["'self'", ...hosts.connect]),
    directive('font-src', ["'self'", 'data:']),
    // The map draws in workers it starts from blob addresses.
    directive('worker-src', ["'self'", 'blob:']),
    directive('object-src', ["'none'"]),
    directive('base-uri', ["'self'"]),
    directive('form-action', ["'self'"]),
  ].join('; ');
}

const escapeXml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');

export interface ConfigInput {
  settings: Settings;
  shell: ShellSettings;
  /** The app's version, shown in the stores. */
  version: string;
  /** Exact versions of the registry plug-ins, from native/package.json. */
  pinned: Record<(typeof registryPlugins)[number], string>;
  /** Leaves out the plug-ins of their own repositories, for a check on a machine that cannot fetch them. */
  registryOnly?: boolean;
}

export const appId = 'com.lanqi.travel';

/** The Cordova config.xml of the phone shell. */
export function renderConfigXml({ settings, shell, version, pinned, registryOnly }: ConfigInput): string {
  const attr = escapeXml;
  const plugin = (id: string, spec: string, variables: Record<string, string> = {}) => {
    const entries = Object.entries(variables);
    if (entries.length === 0) return `    <plugin name="${attr(id)}" spec="${attr(spec)}" />`;
    const lines = entries.map(
      ([name, value]) => `        <variable name="${attr(name)}" value="${attr(value)}" />`,
    );
    return [`    <plugin name="${attr(id)}" spec="${attr(spec)}">`, ...lines, '    </plugin>'].join('\n');
  };
  const ownRepositoryPlugins = [
    plugin(repositoryPlugins.jcore.id, shell.sources.jcore),
    plugin(repositoryPlugins.jpush.id, shell.sources.jpush, {
      APP_KEY: shell.jpushAppKey,
      CHANNEL: shell.jpushChannel,
    }),
    plugin(repositoryPlugins.wechat.id, shell.sources.wechat, { WECHATAPPID: settings.wechatAppId }),
    plugin(repositoryPlugins.alipay.id, shell.sources.alipay, { APP_ID: settings.alipayAppId }),
  ];
  const access = allHosts(remoteHosts(settings, shell)).map(
    (origin) => `    <access origin="${attr(origin)}" />`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run build:app from the build settings; edit scripts/phone/shellConfig.ts, not this file. -->
<widget id="${appId}" version="${attr(version)}" xmlns="http://www.w3.org/ns/widgets" xmlns:cdv="http://cordova.apache.org/ns/1.0" xmlns:android="http://schemas.android.com/apk/res/android">
    <name>岚栖旅行</name>
    <description>豪华假日，轻松享受</description>
    <content src="index.html" />

    <!-- The only remote hosts the web view may load from: the API, pictures, videos and the map service. -->
${access.join('\n')}
    <!-- Links that leave the app: dialling the hotline and writing to customer service. -->
    <allow-intent href="tel:*" />
    <allow-intent href="mailto:*" />

    <preference name="DisallowOverscroll" value="true" />
    <!-- The dark scheme's page colour, as #AARRGGBB: both platforms read this form, Android's themes no other. -->
    <preference name="BackgroundColor" value="#ff0f0f10" />
    <preference name="Orientation" value="default" />

    <platform name="android">
        <!-- The pages are served from the app's own https origin; nothing else replaces them. -->
        <allow-navigation href="https://localhost/*" />
        <preference name="AndroidInsecureFileModeEnabled" value="false" />
        <preference name="Scheme" value="https" />
        <preference name="Hostname" value="localhost" />
        <preference name="AndroidWindowSplashScreenBackground" value="#0f0f10" />
        <!-- Android 11 and later let an app see only the apps it names: the payment SDKs look for these two. -->
        <config-file target="AndroidManifest.xml" parent="/manifest">
            <queries>
                <package android:name="com.tencent.mm" />
                <package android:name="com.eg.android.AlipayGphone" />
            </queries>
        </config-file>
    </platform>
    <platform name="ios">
        <allow-navigation href="app://localhost/*" />
        <preference name="scheme" value="app" />
        <preference name="hostname" value="localhost" />
        <!-- Offer videos play in the page rather than taking the whole screen. -->
        <preference name="AllowInlineMediaPlayback" value="true" />
        <!-- The Alipay SDK opens the Alipay app only if it may ask for it (the WeChat plug-in names its own). -->
        <config-file target="*-Info.plist" parent="LSApplicationQueriesSchemes">
            <array>
                <string>alipay</string>
                <string>alipays</string>
            </array>
        </config-file>
    </platform>

${[...registryPlugins.map((id) => plugin(id, pinned[id])), ...(registryOnly ? [] : ownRepositoryPlugins)].join('\n')}
</widget>
`;
}
