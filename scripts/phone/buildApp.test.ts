import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, buildEnv, repositoryRoot as root, run } from '../../harness/phoneBuild.ts';
import { builtFiles, checkPhoneBuild, standInTraces, type BuiltFile } from './builtFiles.ts';
import { developmentDefaults } from '../../src/settings.ts';
import { releaseEnv } from '../../harness/releaseSettings.ts';

const scratch = mkdtempSync(join(tmpdir(), 'phone-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const chunkNames = (files: BuiltFile[]) =>
  files
    .map((file) => file.path.replace(/-[\w-]{8}\.(js|css)$/, '.$1'))
    .filter((path) => path !== 'index.html')
    .sort();

describe('npm run build:app', () => {
  const release = join(scratch, 'release');
  const browser = join(scratch, 'browser');
  let result: Awaited<ReturnType<typeof buildApp>>;

  beforeAll(async () => {
    [result] = await Promise.all([
      buildApp(release, releaseEnv),
      // A folder of its own: another test run's build beside this one is no reason to refuse (see harness/stack.ts).
      run(
        'npx',
        ['vite', 'build', '--outDir', browser, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
        {
          cwd: root,
          env: buildEnv({}),
        },
      ),
    ]);
  }, 120_000);

  it('writes www/ and config.xml into the shell: a page with relative scripts, without the browser stand-in', () => {
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    const files = builtFiles(join(release, 'www'));
    expect(checkPhoneBuild(files)).toEqual([]);
    const page = files.find((file) => file.path === 'index.html')?.text ?? '';
    const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
    expect(scripts).toEqual(['cordova.js', expect.stringMatching(/^\.\/assets\/index-[\w-]+\.js$/)]);
    // Android's web view compiles the whole start-up script off the main thread when told so on its first line.
    const entry = files.find((file) => `./${file.path}` === scripts[1]);
    expect(entry?.text.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
    // So do the screens' own chunks, not the shared ones and libraries.
    const firstLine = (name: RegExp) => files.find((file) => name.test(file.path))?.text.split('\n', 1)[0];
    expect(firstLine(/^assets\/DatePage-[\w-]+\.js$/)).toBe('//# allFunctionsCalledOnLoad');
    expect(firstLine(/^assets\/Markdown-[\w-]+\.js$/)).not.toBe('//# allFunctionsCalledOnLoad');
    const config = readFileSync(join(release, 'config.xml'), 'utf8');
    expect(config).toContain('<variable name="APP_KEY" value="abcdef0123456789abcdef01" />');
    expect(config).toContain('<access origin="https://api.lanqi.example" />');
  });

  it('carries the release settings as values, without the development defaults or the build variables', () => {
    const scripts = builtFiles(join(release, 'www'))
      .filter((file) => file.path.endsWith('.js'))
      .map((file) => file.text)
      .join('\n');
    expect(scripts).toContain(`https://${releaseEnv.VITE_API_HOST}/v1`);
    for (const value of [
      developmentDefaults.apiHost,
      developmentDefaults.appKey,
      developmentDefaults.serviceChatURL,
    ])
      expect(scripts).not.toContain(value);
    expect(scripts).not.toContain('VITE_API_HOST');
  });

  it('keeps every screen and piece of the browser build', () => {
    // The browser build fetches its stand-in payment apps and sheet on use; the overlay layer the sheet shares with
    // the screens then becomes a chunk of its own there, which the phone build folds into the screens'.
    const standIn = /^assets\/(browserPayments|ModalLayer)\.(js|css)$/;
    const browserChunks = chunkNames(builtFiles(browser)).filter((path) => !standIn.test(path));
    const phoneChunks = chunkNames(builtFiles(join(release, 'www')));
    expect(phoneChunks.filter((path) => !standIn.test(path))).toEqual(browserChunks);
    expect(phoneChunks.filter((path) => path.startsWith('assets/browserPayments'))).toEqual([]);
  });

  it('would find the stand-in in the browser build, which carries it', () => {
    const faults = checkPhoneBuild(builtFiles(browser));
    for (const trace of standInTraces)
      expect(faults.join('\n')).toContain(`"${trace}" of the browser stand-in`);
    expect(faults).toContain('index.html carries no Content-Security-Policy');
    expect(faults).toContain('index.html does not load cordova.js');
  });

  it('stops before building and names the missing settings', async () => {
    const shell = join(scratch, 'incomplete');
    const settings = { ...releaseEnv };
    delete settings.VITE_AMAP_KEY;
    delete settings.JPUSH_APP_KEY;
    const incomplete = await buildApp(shell, settings);
    expect(incomplete.code).toBe(1);
    expect(incomplete.stderr).toContain('The phone build needs these settings: VITE_AMAP_KEY, JPUSH_APP_KEY');
    expect(() => readdirSync(shell)).toThrow();
  });
});

describe('the check of the built files', () => {
  const page = (head: string) => ({
    path: 'index.html',
    text: `<html><head>${head}</head><body></body></html>`,
  });
  const goodHead =
    '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /><script src="cordova.js"></script>' +
    '<script type="module" crossorigin src="./assets/index-1.js"></script><link rel="stylesheet" href="./assets/index-1.css">';
  const bridge = {
    path: 'assets/index-1.js',
    text: 'addEventListener("deviceready");on("jpush.openNotification")',
  };

  it.each([
    ['a sound build', [page(goodHead), bridge], []],
    ['no page', [bridge], ['index.html is missing from the build']],
    [
      'an absolute script address',
      [page(goodHead.replace('./assets/index-1.js', '/assets/index-1.js')), bridge],
      ['index.html loads /assets/index-1.js by an absolute address; the shell needs relative ones'],
    ],
    [
      'a stylesheet from another host',
      [page(goodHead.replace('./assets/index-1.css', 'https://cdn.example/x.css')), bridge],
      ['index.html loads https://cdn.example/x.css by an absolute address; the shell needs relative ones'],
    ],
    [
      'the stand-in written with escapes',
      [page(goodHead), bridge, { path: 'assets/sheet.js', text: '"\\u786e\\u8ba4\\u652f\\u4ed8"' }],
      ['assets/sheet.js carries "确认支付" of the browser stand-in'],
    ],
    [
      'a development build',
      [
        page(goodHead),
        {
          ...bridge,
          text: `${bridge.text};q("p",{},void 0,!1,{fileName:"/src/shell/PageHeader.tsx",lineNumber:63})`,
        },
      ],
      ["assets/index-1.js carries the development build's source locations"],
    ],
    [
      'the browser bridge instead of the Cordova one',
      [page(goodHead), { path: 'assets/index-1.js', text: 'fetch(base + "/dev/payments/confirm")' }],
      [
        'no script of the build handles "deviceready"',
        'no script of the build handles "jpush.openNotification"',
        'assets/index-1.js carries "/dev/payments" of the browser stand-in',
      ],
    ],
  ])('finds in %s: %o', (_name, files, faults) => {
    expect(checkPhoneBuild(files)).toEqual(faults);
  });
});
