import { screen, waitFor, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { TermsContent } from '../api/contentRecords';
import { settled } from '../test/activity';
import { renderApp } from '../test/renderApp';
import { apiBase, server } from '../test/server';

function terms(answer: TermsContent | 'fail' | 'offline') {
  const asked = { count: 0 };
  server.use(
    http.get(`${apiBase}/account/checkToken`, () => HttpResponse.json({}, { status: 401 })),
    http.get(`${apiBase}/page/terms`, () => {
      asked.count += 1;
      if (answer === 'offline') return HttpResponse.error();
      if (answer === 'fail') return HttpResponse.json({ message: '服务繁忙' }, { status: 500 });
      return HttpResponse.json(answer);
    }),
  );
  return asked;
}

const texts: TermsContent = {
  service: '## 第一条 服务\n\n本服务由岚栖旅行提供。',
  privacy: '## 隐私\n\n我们只收集预订所需的信息。',
  refund: '## 退款规则\n\n未预订的套餐可**全额退款**。',
};

/** The banner's title is the page's first second-level heading, its subtitle under it. */
function banner() {
  const title = screen.getAllByRole('heading', { level: 2 })[0];
  return [title?.textContent, title?.nextElementSibling?.textContent];
}

describe('agreement pages', () => {
  it.each([
    ['/site/terms-of-service', '服务条款', 'Terms of service', '第一条 服务', '本服务由岚栖旅行提供。'],
    ['/site/privacy-agreement', '隐私协议', 'Privacy agreement', '隐私', '我们只收集预订所需的信息。'],
    ['/site/refund-agreement', '退款协议', 'Refund agreement', '退款规则', '全额退款'],
  ])('%s shows its header, banner and own text', async (route, title, subtitle, heading, line) => {
    terms(texts);
    renderApp(route);
    expect(await screen.findByRole('heading', { level: 2, name: heading })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
    expect(banner()).toEqual([title, subtitle]);
    await waitFor(() => expect(document.title).toBe(`${title} - 岚栖旅行`));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the refund text even when the other two are empty', async () => {
    terms({ service: '', privacy: '', refund: texts.refund });
    renderApp('/site/refund-agreement');
    expect(await screen.findByText('全额退款')).toBeTruthy();
  });

  it.each([
    ['the request fails', 'fail' as const],
    ['there is no network', 'offline' as const],
    ['its own text is empty', { ...texts, privacy: '' }],
  ])('keeps header, banner and the loading indicator when %s', async (_case, answer) => {
    const asked = terms(answer);
    renderApp('/site/privacy-agreement');
    await settled();
    expect(asked.count).toBe(1);
    const body = screen.getByRole('main');
    expect(within(body).getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: '隐私协议' })).toBeTruthy();
    expect(banner()).toEqual(['隐私协议', 'Privacy agreement']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('changes the banner with the route', async () => {
    terms(texts);
    const { history } = renderApp('/site/terms-of-service');
    await screen.findByText('本服务由岚栖旅行提供。');
    expect(banner()).toEqual(['服务条款', 'Terms of service']);
    history.navigate('/site/refund-agreement');
    await screen.findByText('全额退款');
    expect(banner()).toEqual(['退款协议', 'Refund agreement']);
    history.navigate('/site/about-us');
    server.use(http.get(`${apiBase}/page/aboutUs`, () => HttpResponse.json({ content: '岚栖' })));
    await screen.findByText('岚栖');
    const slogan = screen.getByRole('heading', { level: 2, name: '豪华假日，轻松享受' });
    expect(slogan.nextElementSibling?.textContent).toBe(
      '跟随岚栖，逃离繁华小世界，轻松犒赏自己一个优雅，放空与独一无二的奢享假日 ',
    );
  });
});
