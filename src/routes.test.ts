import { describe, expect, it } from 'vitest';
import { nextScreens, routeTable } from './routes';
import { matchRoute } from './shell/routeMatch';

describe('route table', () => {
  it.each([
    ['', 'HomePage', {}],
    ['/', 'HomePage', {}],
    ['/account/order-list', 'OrderListPage', {}],
    ['/account/order/A1', 'OrderDetailPage', { number: 'A1' }],
    ['/offer/12/extra', 'OfferDetailPage', { id: '12' }],
    ['/offer', 'HomePage', {}],
    ['/landing/5', 'LandingPage', { id: '5' }],
    ['/payment/N9', 'PaymentPage', { number: 'N9' }],
    ['/site/other', 'HomePage', {}],
    ['/site/refund-agreement', 'AgreementPage', {}],
    ['/campaign/7', 'HomePage', {}],
    ['/page/3', 'HomePage', {}],
    ['/book/capacity', 'CapacityPage', {}],
  ])('%s shows %s', (path, screen, params) => {
    const match = matchRoute(routeTable, path);
    expect(match?.entry.screen.name).toBe(screen);
    expect(match?.params).toEqual(params);
  });

  it('gives the matched part of the path for the login return', () => {
    expect(matchRoute(routeTable, '/offer/12/extra')?.matchedPath).toBe('/offer/12');
    expect(matchRoute(routeTable, '/anything/else')?.matchedPath).toBe('/');
  });

  it('tells the three agreements apart', () => {
    const agreement = (path: string) => matchRoute(routeTable, path)?.entry.screen.props?.agreement;
    expect(
      ['/site/terms-of-service', '/site/privacy-agreement', '/site/refund-agreement'].map(agreement),
    ).toEqual(['service', 'privacy', 'refund']);
  });

  it('resolves every entry to a screen module', async () => {
    for (const entry of routeTable) {
      const module = await entry.screen.load();
      expect(typeof module.default).toBe('function');
    }
  });
});

describe('screens fetched ahead', () => {
  it.each([
    ['/book/capacity', ['MonthPage', 'OrderConfirmPage']],
    ['/book/month', ['DatePage']],
    ['/book/date', ['OrderConfirmPage']],
    ['/offer/1', []],
    ['/', []],
  ])('from %s are %j', (path, screens) => {
    expect(nextScreens(path).map((entry) => entry.screen.name)).toEqual(screens);
  });
});
