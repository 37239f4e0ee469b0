// The route table: the ordered patterns and their screens. The only module that imports screens.
import type { RouteTable } from './shell/AppRouter';
// The home screen is the usual first screen, so it comes with the start-up script: it draws as soon as the
// shell is ready, without waiting for a module of its own. Every other screen is fetched on first use.
import HomePage from './catalogue/HomePage';

// Its default export alone: a namespace object would bring the bundler's module helpers into the start-up.
const HomeScreen = { default: HomePage };
// One loader for the three agreements: the screen is loaded once for all of them.
const loadAgreement = () => import('./site/AgreementPage');

export const routeTable: RouteTable = [
  { pattern: '/landing/:id', screen: { name: 'LandingPage', load: () => import('./catalogue/LandingPage') } },
  { pattern: '/account/login', screen: { name: 'LoginPage', load: () => import('./account/LoginPage') } },
  {
    pattern: '/account/order-list',
    screen: { name: 'OrderListPage', load: () => import('./account/OrderListPage') },
  },
  {
    pattern: '/account/order/:number',
    screen: { name: 'OrderDetailPage', load: () => import('./account/OrderDetailPage') },
  },
  {
    pattern: '/account/voucher',
    screen: { name: 'VoucherPage', load: () => import('./account/VoucherPage') },
  },
  {
    pattern: '/book/capacity',
    screen: { name: 'CapacityPage', load: () => import('./booking/CapacityPage') },
  },
  { pattern: '/book/month', screen: { name: 'MonthPage', load: () => import('./booking/MonthPage') } },
  { pattern: '/book/date', screen: { name: 'DatePage', load: () => import('./booking/DatePage') } },
  {
    pattern: '/book/order',
    screen: { name: 'OrderConfirmPage', load: () => import('./booking/OrderConfirmPage') },
  },
  {
    pattern: '/payment/:number',
    screen: { name: 'PaymentPage', load: () => import('./payment/PaymentPage') },
  },
  { pattern: '/site/about-us', screen: { name: 'AboutUsPage', load: () => import('./site/AboutUsPage') } },
  {
    pattern: '/site/terms-of-service',
    screen: {
      name: 'AgreementPage',
      load: loadAgreement,
      props: { agreement: 'service' },
    },
  },
  {
    pattern: '/site/privacy-agreement',
    screen: {
      name: 'AgreementPage',
      load: loadAgreement,
      props: { agreement: 'privacy' },
    },
  },
  {
    pattern: '/site/refund-agreement',
    screen: {
      name: 'AgreementPage',
      load: loadAgreement,
      props: { agreement: 'refund' },
    },
  },
  {
    pattern: '/offer/:id',
    screen: { name: 'OfferDetailPage', load: () => import('./catalogue/OfferDetailPage') },
  },
  {
    pattern: '/',
    screen: { name: 'HomePage', module: HomeScreen, load: () => Promise.resolve(HomeScreen) },
  },
];

// Screens a booking screen leads to, fetched while the user is still on it: the next step then opens
// without waiting for its module.
const bookingSteps: Readonly<Record<string, readonly string[]>> = {
  '/book/capacity': ['/book/month', '/book/order'],
  '/book/month': ['/book/date'],
  '/book/date': ['/book/order'],
};

/** The table entries of the screens the screen at `path` leads to. */
export function nextScreens(path: string): RouteTable {
  const steps = bookingSteps[path] ?? [];
  return routeTable.filter((entry) => steps.includes(entry.pattern));
}
