import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { settled } from '../test/activity';
import { renderApp } from '../test/renderApp';
import { apiBase, server } from '../test/server';
import type { RouteTable } from './AppRouter';
import { chatWindowOptions } from './chatWindow';
import { PageHeader, windowTitle } from './PageHeader';

function TitledScreen() {
  const [title, setTitle] = useState('详情');
  return (
    <>
      <PageHeader title={title} />
      <button type="button" onClick={() => setTitle('新标题')}>
        改标题
      </button>
    </>
  );
}

const screenOf = (name: string, title?: string) => ({
  name,
  load: () => Promise.resolve({ default: () => <PageHeader title={title} /> }),
});

const table: RouteTable = [
  { pattern: '/book/capacity', screen: screenOf('Capacity', '选择入住人数') },
  {
    pattern: '/offer/:id',
    screen: { name: 'Titled', load: () => Promise.resolve({ default: TitledScreen }) },
  },
  { pattern: '/account/order-list', screen: screenOf('Orders', '我的订单') },
  { pattern: '/', screen: screenOf('Home', '首页') },
];

function session(loggedIn: boolean) {
  const calls: string[] = [];
  server.use(
    http.get(`${apiBase}/account/checkToken`, () => {
      calls.push('checkToken');
      return loggedIn ? HttpResponse.json({}) : HttpResponse.json({ message: 'no' }, { status: 401 });
    }),
    http.get(`${apiBase}/account/logout`, () => {
      calls.push('logout');
      return HttpResponse.json({});
    }),
  );
  return calls;
}

describe('PageHeader', () => {
  it('on the home screen shows 发现, sets the window title and has no back control', async () => {
    session(false);
    renderApp('/', { table });
    expect(await screen.findByRole('heading', { name: '发现' })).toBeTruthy();
    await waitFor(() => expect(document.title).toBe('首页 - 岚栖旅行'));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await screen.findByText('登录/注册');
  });

  it('leads the login link back to the matched path', async () => {
    session(false);
    const { history } = renderApp('/offer/12/extra', { table });
    fireEvent.click(await screen.findByText('登录/注册'));
    expect(history.path()).toBe('/account/login');
    expect(history.search()).toBe('from=/offer/12');
  });

  it('shows no account area on the booking screens and asks nothing', async () => {
    const calls = session(true);
    renderApp('/book/capacity', { table });
    await screen.findByRole('heading', { name: '选择入住人数' });
    await settled();
    expect(screen.queryByText('登录/注册')).toBeNull();
    expect(screen.queryByText('我的')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('goes home when a deep link is the only entry, and back otherwise', async () => {
    session(false);
    const alone = renderApp('/account/order-list', { table });
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(alone.history.entries()).toEqual(['/account/order-list', '/']);
    alone.unmount();

    const came = renderApp('/account/order-list', { table, before: ['/offer/3'] });
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(came.history.path()).toBe('/offer/3');
  });

  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 14)'],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'],
  ])('opens the customer-service chat with the %s options', async (platform, userAgent) => {
    session(false);
    const { bridge } = renderApp('/', { table, platform, userAgent });
    fireEvent.click(await screen.findByRole('button', { name: '在线客服' }));
    // The options come with their module, fetched on the tap.
    await waitFor(() =>
      expect(bridge.calls.find((call) => call.name === 'openWindow')?.args).toEqual([
        settings.serviceChatURL,
        '_blank',
        chatWindowOptions(platform),
      ]),
    );
  });

  it('offers the account menu once logged in, and logs out in place', async () => {
    const calls = session(true);
    const { history } = renderApp('/', { table });
    fireEvent.click(await screen.findByRole('button', { name: '我的' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      '我的订单',
      '我的优惠券',
      '退出',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: '退出' }));
    await screen.findByText('登录/注册');
    expect(calls).toEqual(['checkToken', 'logout']);
    expect(history.path()).toBe('/');
  });

  it('keeps the user logged in when logging out fails', async () => {
    session(true);
    server.use(http.get(`${apiBase}/account/logout`, () => HttpResponse.json({}, { status: 500 })));
    renderApp('/', { table });
    fireEvent.click(await screen.findByRole('button', { name: '我的' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '退出' }));
    await settled();
    expect(screen.getByRole('menuitem', { name: '退出' })).toBeTruthy();
  });

  it('follows a later title with the window title and a new login check', async () => {
    const calls = session(false);
    renderApp('/offer/1', { table });
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(document.title).toBe('详情 - 岚栖旅行');
    fireEvent.click(screen.getByRole('button', { name: '改标题' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(document.title).toBe('新标题 - 岚栖旅行');
  });
});

describe('window title', () => {
  it.each([
    ['首页', '首页 - 岚栖旅行'],
    ['', '岚栖旅行'],
    [undefined, '岚栖旅行'],
  ])('%s gives %s', (title, expected) => {
    expect(windowTitle(title)).toBe(expected);
  });
});
