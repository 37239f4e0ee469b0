import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { routeTable } from '../routes';
import { answeredUnderFakeTimers, settled } from '../test/activity';
import { renderApp, type RenderAppOptions } from '../test/renderApp';
import { serveLogin, tableKeeping, type LoginBackend } from './login.fixtures';

afterEach(() => vi.useRealTimers());

function openLogin(route = '/account/login', backend: LoginBackend = {}, options: RenderAppOptions = {}) {
  const sent = serveLogin(backend);
  const view = renderApp(route, { ...options, table: tableKeeping(routeTable, '/account/login') });
  return { ...view, ...sent };
}

const numberInput = () => screen.getByRole('textbox', { name: '手机号' }) as HTMLInputElement;
const codeInput = () => screen.getByRole('textbox', { name: '验证码' }) as HTMLInputElement;
const type = (input: HTMLInputElement, value: string) => fireEvent.input(input, { target: { value } });
const errorLine = () => screen.queryByRole('alert')?.textContent;
const tick = () => screen.getByRole('checkbox', { name: '同意岚栖旅行' }) as HTMLInputElement;
const submit = () => fireEvent.click(screen.getByRole('button', { name: '登录/注册' }));

async function formShown() {
  return screen.findByRole('form', { name: '登录/注册' });
}

async function fillAndLogIn() {
  await formShown();
  type(numberInput(), '13800000000');
  type(codeInput(), '246810');
  fireEvent.click(tick());
  submit();
}

describe('login check', () => {
  it('shows only a loading indicator until the check answers, then the form', async () => {
    openLogin();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByRole('form')).toBeNull();
    await formShown();
    expect(screen.getByRole('img', { name: '岚栖旅行' })).toBeTruthy();
    expect(screen.getByText('豪华假日，轻松享受')).toBeTruthy();
    expect(screen.getByText('+86')).toBeTruthy();
  });

  it('sends a signed-in user on to the order list, in place of the login, even with a return target', async () => {
    const { history } = openLogin(
      '/account/login?from=/offer/12',
      { signedIn: true },
      { before: ['/offer/12'] },
    );
    expect(await screen.findByText('screen /account/order-list')).toBeTruthy();
    expect(history.entries()).toEqual(['/offer/12', '/account/order-list']);
  });
});

describe('return target after logging in', () => {
  it.each<[string, string, unknown, string]>([
    ['the query’s from', '/account/login?from=/offer/12', undefined, '/offer/12'],
    [
      'the query’s from over the route state’s',
      '/account/login?from=/offer/12',
      { from: '/account/voucher' },
      '/offer/12',
    ],
    [
      '"/" for a query without from, whatever the state',
      '/account/login?x=1',
      { from: '/account/voucher' },
      '/',
    ],
    [
      'the route state’s from without a query',
      '/account/login',
      { from: '/book/capacity?offerID=1' },
      '/book/capacity?offerID=1',
    ],
    ['"/" when nothing is given', '/account/login', undefined, '/'],
    ['"/" for a target on another site', '/account/login?from=//evil.example/steal', undefined, '/'],
    ['"/" for a full address', '/account/login?from=https://evil.example/', undefined, '/'],
    ['"/" for a state target on another site', '/account/login', { from: '//evil.example' }, '/'],
  ])('is %s, and replaces the login screen', async (_name, route, state, target) => {
    const address = window.location.href;
    const { history, logins } = openLogin(route, {}, { before: ['/'], state });
    await fillAndLogIn();
    await waitFor(() => expect(history.entries()).toEqual(['/', target]));
    expect(logins).toEqual([
      { mobileNumber: '13800000000', mobileNumberCode: '86', smsVerifyCode: '246810', fromAffiliateID: 1 },
    ]);
    // The target is followed as an app route only; the page address never takes it.
    expect(window.location.href).toBe(address);
  });
});

describe('asking for a code', () => {
  it('asks for the number first and sends nothing without one', async () => {
    const { sms } = openLogin();
    await formShown();
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(errorLine()).toBe('请输入手机号');
    await settled();
    expect(sms).toEqual([]);
  });

  it('shows the refusal and starts no countdown when the answer has a message', async () => {
    const { sms } = openLogin('/account/login', {
      smsAnswer: () => HttpResponse.json({ message: '发送过于频繁' }, { status: 429 }),
    });
    await formShown();
    type(numberInput(), '13800000000');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(errorLine()).toBe('发送过于频繁'));
    expect(sms).toEqual([{ mobileNumber: '13800000000', mobileNumberCode: '86' }]);
    expect((screen.getByRole('button', { name: '获取验证码' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('counts 60 seconds down after a code was sent, without the tick, then offers a new code', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sms } = openLogin();
    await answeredUnderFakeTimers();
    type(numberInput(), '13800000000');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await answeredUnderFakeTimers();
    const control = screen.getByRole('button', { name: '(60)' }) as HTMLButtonElement;
    expect(control.disabled).toBe(true);
    await act(() => void vi.advanceTimersByTime(1000));
    expect(control.textContent).toBe('(59)');
    for (let second = 0; second < 58; second += 1) await act(() => void vi.advanceTimersByTime(1000));
    expect(control.textContent).toBe('(1)');
    await act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBe(control);
    expect(control.disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(sms).toHaveLength(1);
  });

  it('stops the countdown when the screen is left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = openLogin();
    await answeredUnderFakeTimers();
    type(numberInput(), '13800000000');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await answeredUnderFakeTimers();
    expect(screen.getByRole('button', { name: '(60)' })).toBeTruthy();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('logging in', () => {
  it('asks for the code before the agreement, then for the agreement, and sends nothing', async () => {
    const { logins } = openLogin();
    await formShown();
    type(numberInput(), '13800000000');
    submit();
    expect(errorLine()).toBe('请输入验证码');
    type(codeInput(), '246810');
    submit();
    expect(errorLine()).toBe('请阅读并同意相关条款');
    await settled();
    expect(logins).toEqual([]);
  });

  it('names both fields when both are empty', async () => {
    openLogin();
    await formShown();
    fireEvent.click(tick());
    submit();
    expect(errorLine()).toBe('请输入手机号/验证码');
  });

  it('shows a refused login and keeps what was typed', async () => {
    const { history } = openLogin('/account/login?from=/offer/3', {
      loginAnswer: () => HttpResponse.json({ message: '验证码错误' }, { status: 400 }),
    });
    await fillAndLogIn();
    await waitFor(() => expect(errorLine()).toBe('验证码错误'));
    expect(numberInput().value).toBe('13800000000');
    expect(codeInput().value).toBe('246810');
    expect(tick().checked).toBe(true);
    expect(history.entries()).toEqual(['/account/login?from=/offer/3']);
  });

  it('clears the error line on any edit and on the tick', async () => {
    openLogin();
    await formShown();
    const shows = () => {
      submit();
      expect(errorLine()).toBe('请输入手机号/验证码');
    };
    shows();
    type(numberInput(), '1');
    expect(errorLine()).toBeUndefined();
    type(numberInput(), '');
    shows();
    type(codeInput(), '1');
    expect(errorLine()).toBeUndefined();
    type(codeInput(), '');
    shows();
    fireEvent.click(tick());
    expect(errorLine()).toBeUndefined();
  });
});

describe('the form', () => {
  it('takes at most 11 and 6 characters', async () => {
    openLogin();
    await formShown();
    type(numberInput(), '138000000001');
    type(codeInput(), '1234567');
    expect(numberInput().value).toBe('13800000000');
    expect(codeInput().value).toBe('123456');
  });

  it.each([
    ['手机号', numberInput, ['tel', 'tel', '11', 'off', 'next', '请输入手机号码']],
    ['验证码', codeInput, ['tel', 'tel', '6', 'off', 'go', '请输入验证码']],
  ])(
    'brings up the telephone keypad for %s and the enter key it wants, without autofill',
    async (_f, field, want) => {
      openLogin();
      await formShown();
      const attributes = ['type', 'inputmode', 'maxlength', 'autocomplete', 'enterkeyhint', 'placeholder'];
      expect(attributes.map((name) => field().getAttribute(name))).toEqual(want);
    },
  );

  it('moves on from the number to the code with the enter key, and sends the form with the code\u2019s', async () => {
    const { logins } = openLogin();
    await formShown();
    type(numberInput(), '13800000000');
    numberInput().focus();
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(codeInput());
    // Only moved on: nothing was sent and nothing was said.
    expect(errorLine()).toBeUndefined();
    type(codeInput(), '246810');
    await userEvent.keyboard('{Enter}');
    expect(errorLine()).toBe('请阅读并同意相关条款');
    fireEvent.click(tick());
    codeInput().focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(logins).toHaveLength(1));
  });

  it.each([
    ['《服务条款》', '/site/terms-of-service'],
    ['《隐私协议》', '/site/privacy-agreement'],
  ])('opens %s by a push without touching the tick', async (name, route) => {
    const { history } = openLogin();
    await formShown();
    const box = tick();
    fireEvent.click(screen.getByRole('link', { name }));
    expect(box.checked).toBe(false);
    expect(await screen.findByText(`screen ${route}`)).toBeTruthy();
    expect(history.entries()).toEqual(['/account/login', route]);
  });
});
