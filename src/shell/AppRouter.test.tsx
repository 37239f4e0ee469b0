import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp';
import { apiBase, server } from '../test/server';
import type { RouteTable, ScreenModule } from './AppRouter';
import { PageHeader } from './PageHeader';

function loggedOut() {
  server.use(http.get(`${apiBase}/account/checkToken`, () => HttpResponse.json({}, { status: 401 })));
}

/** A screen that throws while drawing as long as `broken()` says so, as a bad record would make it. */
function fragileScreen(broken: () => boolean) {
  return function Fragile() {
    if (broken()) throw new Error('offer without its hotel');
    return (
      <>
        <PageHeader title="详情" />
        <p>酒店介绍</p>
      </>
    );
  };
}

const home = () => <PageHeader title="首页" />;

function tableWith(load: () => Promise<ScreenModule>): RouteTable {
  return [
    { pattern: '/offer/:id', screen: { name: 'Fragile', load } },
    { pattern: '/', screen: { name: 'Home', load: () => Promise.resolve({ default: home }) } },
  ];
}

afterEach(() => vi.restoreAllMocks());

describe('screen boundary', () => {
  it('keeps the header and offers 重试 when a screen fails to draw, and draws it again on 重试', async () => {
    loggedOut();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    let failures = 1;
    const Fragile = fragileScreen(() => failures-- > 0);
    renderApp('/offer/1', { table: tableWith(() => Promise.resolve({ default: Fragile })) });
    expect(await screen.findByText('页面暂时无法显示')).toBeTruthy();
    expect(screen.getByRole('button', { name: '在线客服' })).toBeTruthy();
    expect(screen.queryByText('酒店介绍')).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      'screen failed',
      expect.objectContaining({ message: 'offer without its hotel' }),
    );

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('酒店介绍')).toBeTruthy();
    expect(screen.queryByText('页面暂时无法显示')).toBeNull();
  });

  it('leads back from a failed screen, and the next screen starts afresh', async () => {
    loggedOut();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Fragile = fragileScreen(() => true);
    const { history } = renderApp('/offer/1', {
      table: tableWith(() => Promise.resolve({ default: Fragile })),
      before: ['/'],
    });
    await screen.findByText('页面暂时无法显示');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(history.path()).toBe('/');
    expect(await screen.findByRole('heading', { name: '发现' })).toBeTruthy();
    expect(screen.queryByText('页面暂时无法显示')).toBeNull();
  });

  it('shows 重试 when a screen module fails to load, and loads it again on 重试', async () => {
    loggedOut();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Fragile = fragileScreen(() => false);
    let loads = 0;
    const load = () => {
      loads += 1;
      return loads === 1
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : Promise.resolve({ default: Fragile });
    };
    renderApp('/offer/1', { table: tableWith(load) });
    expect(await screen.findByText('页面暂时无法显示')).toBeTruthy();
    expect(screen.getByRole('button', { name: '在线客服' })).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('screen Fragile failed to load', expect.any(Error));

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('酒店介绍')).toBeTruthy();
    expect(loads).toBe(2);
  });

  it('loads the page afresh when a screen module fails again on 重试, as after a new release', async () => {
    loggedOut();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let loads = 0;
    const load = () => {
      loads += 1;
      return Promise.reject(new Error('Failed to fetch dynamically imported module'));
    };
    const { bridge } = renderApp('/offer/1', { table: tableWith(load) });
    expect(await screen.findByText('页面暂时无法显示')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(loads).toBe(2));
    expect(await screen.findByRole('button', { name: '重试' })).toBeTruthy();
    expect(bridge.names()).not.toContain('reloadPage');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(bridge.names()).toContain('reloadPage');
    expect(loads).toBe(2);
  });
});

describe('screens of the start-up script', () => {
  it('draws a screen that comes with the start-up script in the first render, other screens after loading', async () => {
    loggedOut();
    const Later = fragileScreen(() => false);
    let resolveLater: (module: ScreenModule) => void = () => {};
    const later = new Promise<ScreenModule>((resolve) => (resolveLater = resolve));
    const table: RouteTable = [
      {
        pattern: '/offer/:id',
        screen: { name: 'Later', load: () => later },
      },
      {
        pattern: '/',
        screen: { name: 'Home', module: { default: home }, load: () => Promise.resolve({ default: home }) },
      },
    ];
    const { history } = renderApp('/', { table });
    // No await: the home screen's header is there as soon as the app is drawn.
    expect(screen.getByRole('heading', { name: '发现' })).toBeTruthy();

    history.navigate('/offer/1');
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByText('酒店介绍')).toBeNull();
    resolveLater({ default: Later });
    expect(await screen.findByText('酒店介绍')).toBeTruthy();
  });
});
