// The import rules between the client's layers, as zones of import-x's no-restricted-paths: imports flow
// one way, features keep to themselves but for account's shared pieces, and screens are reached only
// through the route table; the journeys, the bench and the scripts share their helpers through harness/.
// Plain JavaScript, as eslint.config.js loads it without a TypeScript step.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const features = ['catalogue', 'booking', 'payment', 'account', 'site'];

/**
 * The files of src/account that the other features build on: the voucher card and its rule text, the
 * order rules and the stay and payment-countdown pieces the booking and payment screens show again, and
 * the form fields the contact form shares with the login. Anything else there is account's own.
 */
export const accountSharedPieces = [
  'FormFieldInput.tsx',
  'formFields.ts',
  'orderDetailText.ts',
  'orderRules.ts',
  'paidArrival.ts',
  'paymentCountdown.ts',
  'StayDates.tsx',
  'TimeToPay.tsx',
  'VoucherCard.tsx',
  'voucherRules.ts',
];

/** The composition root: the only modules that may import a screen. */
const compositionRoot = ['src/main.tsx', 'src/routes.ts'];

/** The screen modules, as the route table imports them (lazily, and the home screen at once). */
export function screenModules(root) {
  const table = readFileSync(join(root, 'src', 'routes.ts'), 'utf8');
  const specifiers = [
    ...table.matchAll(/\bimport\(\s*'(\.\/[^']+)'\s*\)/g),
    ...table.matchAll(/^import\s+(?!type\b)[^;]*?\bfrom\s+'(\.\/[^']+)'/gm),
  ].map((match) => match[1]);
  const files = [...new Set(specifiers)].map((specifier) => {
    const base = join('src', specifier);
    const file = [`${base}.tsx`, `${base}.ts`, base].find((candidate) => existsSync(join(root, candidate)));
    if (file === undefined) throw new Error(`src/routes.ts imports ${specifier}, which is no file`);
    return file;
  });
  // A shell module the table needs (its types, the router) is no screen: screens live in the features.
  return files.filter((file) => features.some((feature) => file.startsWith(`src/${feature}/`))).sort();
}

/** The zones, with paths relative to `root`, the folder eslint.config.js gives as the rule's basePath. */
export function layerZones(root) {
  const inFeature = (f) => `./src/${f}`;
  return [
    // Imports flow one way: composition root → features → shell → api → common → platform → settings.
    { target: './src/shell', from: features.map(inFeature) },
    { target: './src/api', from: ['./src/shell', ...features.map(inFeature)] },
    { target: './src/common', from: ['./src/api', './src/shell', ...features.map(inFeature)] },
    {
      target: './src/platform',
      from: ['./src/common', './src/api', './src/shell', ...features.map(inFeature)],
    },
    { target: './src/settings.ts', from: ['./src/platform', './src/common', './src/api', './src/shell'] },
    // No feature reaches into another; account lends its shared pieces by name.
    ...features.map((f) => ({
      target: inFeature(f),
      from: features.filter((o) => o !== f && o !== 'account').map(inFeature),
    })),
    ...features
      .filter((f) => f !== 'account')
      .map((f) => ({
        target: inFeature(f),
        from: './src/account',
        except: accountSharedPieces.map((file) => `./${file}`),
        message: 'Only the shared pieces of account are for other features (scripts/lint/layers.js).',
      })),
    // Only the composition root imports screens, and nothing imports the composition root.
    {
      target: ['./src/!(main|routes).{ts,tsx}', './src/*/**'],
      from: screenModules(root).map((file) => `./${file}`),
      message: 'A screen is reached through the route table (src/routes.ts), never imported.',
    },
    { target: './src/*/**', from: compositionRoot.map((file) => `./${file}`) },
    // The client runs on the phone without the backend; shared/ is plain data both may import.
    { target: './src', from: './server' },
    { target: './shared', from: ['./src', './server'] },
    ...toolZones(),
  ];
}

/** The folders of what runs the shop from outside: the journeys, the bench and the scripts. */
const tools = ['e2e', 'bench', 'scripts'];

/**
 * The journeys, the bench and the scripts share what they start and drive (the stack, the browser, the
 * orders set up through the API, the phone build) through harness/, and never import one another; the
 * harness builds on none of them.
 */
function toolZones() {
  const message = 'The journeys, the bench and the scripts share their helpers through harness/.';
  return [
    ...tools.map((tool) => ({
      target: `./${tool}`,
      from: tools.filter((other) => other !== tool).map((other) => `./${other}`),
      message,
    })),
    { target: './harness', from: tools.map((tool) => `./${tool}`), message },
  ];
}
