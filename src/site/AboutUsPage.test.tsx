/*
 * Draws the whole app at the about-us route against a faked backend. One helper sets the backend's
 * answer and counts the requests, another checks the parts that do not depend on it. The tests
 * then look at the remaining section, which holds either the backend's text or a loading
 * indicator.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { settled } from '../test/activity';
import { renderApp } from '../test/renderApp';
import { apiBase, server } from '../test/server';

function aboutUs(answer: { content?: string } | 'fail') {
  // An object rather than a number, so that the caller sees the count rise after this function has
  // returned.
  const asked = { count: 0 };
  server.use(
    http.get(`${apiBase}/account/checkToken`, () => HttpResponse.json({}, { status: 401 })),
    http.get(`${apiBase}/page/aboutUs`, () => {
      asked.count += 1;
      return answer === 'fail'
        ? HttpResponse.json({ message: '服务繁忙' }, { status: 500 })
        : HttpResponse.json(answer);
    }),
  );
  return asked;
}

/**
 * Checks the fixed parts and returns the region for the backend's text, so both tests make the
 * same checks before looking inside it.
 */
const fixedSections = () => {
  expect(screen.getByRole('heading', { level: 1, name: '关于我们' })).toBeTruthy();
  const slogan = screen.getByRole('heading', { level: 2, name: '豪华假日，轻松享受' });
  // Compares the slogan line by line; the blank at the end of the last line is part of the
  // expected text.
  expect([...(slogan.nextElementSibling?.children ?? [])].map((line) => line.textContent)).toEqual([
    '跟随岚栖，逃离繁华小世界，',
    '轻松犒赏自己一个优雅，',
    '放空与独一无二的奢享假日 ',
  ]);
  const vision = screen.getByRole('region', { name: '我们的愿景' });
  const statements = within(vision)
    .getAllByRole('listitem')
    .map((item) => [...item.children].map((part) => part.textContent));
  expect(statements).toEqual([
    ['01', '我们相信每个人都应该度过一个愉快的假期'],
    ['02', '通过与世界上一些广受欢迎的品牌合作，我们正在改变您预订和体验假期的方式'],
    ['03', '我们的全球专家团队协商岚栖旅行专属的套餐，为您和您的家人带来更好的价值和更好的假期'],
  ]);
  return screen.getByRole('region', { name: '关于我们' });
};

describe('about-us page', () => {
  it('shows the banner, the vision and the text from the backend', async () => {
    aboutUs({ content: '岚栖旅行成立于**上海**。\n\n- 精选酒店\n- 专属礼遇' });
    renderApp('/site/about-us');
    // An exact match on '上海' needs an element holding just that word, so it also proves that the
    // `**` marks became markup.
    expect(await screen.findByText('上海')).toBeTruthy();
    const about = fixedSections();
    expect(
      within(about)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['精选酒店', '专属礼遇']);
    expect(within(about).queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(document.title).toBe('关于我们 - 岚栖旅行'));
  });

  // The page treats the three cases alike, since none of them yields a non-empty string.
  it.each([
    ['the request fails', 'fail' as const],
    ['the text is empty', { content: '' }],
    ['the text is missing', {}],
  ])('keeps the fixed sections and a loading indicator when %s', async (_case, answer) => {
    const asked = aboutUs(answer);
    renderApp('/site/about-us');
    await settled();
    // One request and no more: the page does not ask again after a failure or an empty answer.
    expect(asked.count).toBe(1);
    const about = fixedSections();
    expect(within(about).getByRole('progressbar')).toBeTruthy();
  });
});
