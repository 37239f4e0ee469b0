import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { RuleTester, type Rule } from 'eslint';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// Plain JavaScript, as eslint.config.js loads it without a TypeScript step; typed here by hand.
const layersFile = './layers.js';
const { accountSharedPieces, layerZones, screenModules } = (await import(layersFile)) as {
  accountSharedPieces: string[];
  layerZones: (root: string) => unknown[];
  screenModules: (root: string) => string[];
};

const root = resolve(import.meta.dirname, '..', '..');
const rule = importX.rules['no-restricted-paths'] as unknown as Rule.RuleModule;

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
  settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
});

const options = [{ zones: layerZones(root), basePath: root }];
/** An import written in a real file of the project, so the rule resolves it as lint does. */
const importIn = (file: string, code: string) => ({ filename: join(root, file), code, options });
const refused = (file: string, code: string, errors: number) => ({
  ...importIn(file, code),
  errors: Array.from({ length: errors }, () => ({ messageId: 'zone' })),
});

tester.run('layers', rule, {
  valid: [
    // account lends its shared pieces by name.
    importIn('src/booking/VoucherPicker.tsx', "import { VoucherCard } from '../account/VoucherCard';"),
    importIn('src/payment/PaymentPage.tsx', "import { isPayable } from '../account/orderRules';"),
    importIn('src/booking/ContactForm.tsx', "import type { FieldErrors } from '../account/formFields';"),
    // The route table imports every screen, the home screen at once.
    importIn('src/routes.ts', "const load = () => import('./account/LoginPage');"),
    importIn('src/routes.ts', "import * as HomeScreen from './catalogue/HomePage';"),
    // A feature's pieces that are no screens are its own to share.
    importIn('src/account/OrderListPage.tsx', "import { OrderRow } from './OrderRow';"),
    importIn('src/catalogue/HomePage.tsx', "import { formatMoney } from '../common/money';"),
    // Plain data for both sides.
    importIn('src/account/formFields.ts', "import { ErrorCodeText } from '../../shared/fieldErrorCodes';"),
    importIn('server/http/labels.ts', "import { ErrorCodeText } from '../../shared/fieldErrorCodes';"),
    // The journeys, the bench and the scripts each take their helpers from harness/.
    importIn('e2e/phoneShell.ts', "import { buildApp } from '../harness/phoneBuild';"),
    importIn('bench/run.ts', "import { launchBrowser } from '../harness/browser';"),
    importIn('scripts/audit.ts', "import { startStack } from '../harness/stack';"),
    importIn('scripts/phone/buildApp.test.ts', "import { releaseEnv } from '../../harness/releaseSettings';"),
  ],
  invalid: [
    // account's own pieces stay in account.
    refused('src/catalogue/OfferDetailPage.tsx', "import { LoginLogo } from '../account/LoginLogo';", 1),
    refused('src/booking/BookingSummary.tsx', "import { OrderRow } from '../account/OrderRow';", 1),
    // A screen, statically or lazily, from its own feature or another (which breaks two rules).
    refused('src/account/OrderDetailPage.tsx', "import { LoginPage } from './LoginPage';", 1),
    refused('src/booking/DatePage.tsx', "const month = () => import('./MonthPage');", 1),
    refused('src/catalogue/OfferVouchers.tsx', "const login = () => import('../account/LoginPage');", 2),
    refused('src/site/AboutUsPage.tsx', "import { HomePage } from '../catalogue/HomePage';", 2),
    refused('src/shell/AppRouter.tsx', "import { HomePage } from '../catalogue/HomePage';", 2),
    refused('src/settings.ts', "import { HomePage } from './catalogue/HomePage';", 1),
    // Nothing imports the composition root.
    refused('src/catalogue/HomePage.tsx', "import { routeTable } from '../routes';", 1),
    // Layers, features and sides.
    refused('src/api/client.ts', "import { PageHeader } from '../shell/PageHeader';", 1),
    refused('src/booking/orderDraft.ts', "import { offerRules } from '../catalogue/offerDetailRules';", 1),
    refused('src/booking/orderMoney.ts', "import { addDays } from '../../server/lib/time';", 1),
    refused('shared/fieldErrorCodes.ts', "import { readSettings } from '../src/settings';", 1),
    // The journeys, the bench and the scripts never import one another, and the harness none of them.
    refused('e2e/phoneShell.ts', "import { checkPhoneBuild } from '../scripts/phone/builtFiles';", 1),
    refused('bench/sizes.ts', "import { setup } from '../e2e/globalSetup';", 1),
    refused('scripts/screenshots.ts', "import { measure } from '../bench/generators';", 1),
    refused('harness/stack.ts', "import { journeyBackend } from '../e2e/journeyBackend';", 1),
  ],
});

describe('the lint layers', () => {
  it('take the screens from the route table, and only the screens', () => {
    const screens = screenModules(root);
    expect(screens).toEqual(
      expect.arrayContaining(['src/catalogue/HomePage.tsx', 'src/account/LoginPage.tsx']),
    );
    expect(
      screens.every((file) => /^src\/(catalogue|booking|payment|account|site)\/\w+Page\.tsx$/.test(file)),
    ).toBe(true);
  });

  it.each(accountSharedPieces)('lend account/%s, a file that exists', (file) => {
    expect(existsSync(join(root, 'src', 'account', file))).toBe(true);
  });
});
