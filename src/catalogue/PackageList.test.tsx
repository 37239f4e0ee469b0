import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { Offer } from '../api/catalogueRecords';
import { routeTable } from '../routes';
import { settled } from '../test/activity';
import {
  localText,
  now,
  offerRecord,
  packageRecord,
  pictures,
  renderOfferScreen,
} from './OfferDetailPage.fixtures';
import styles from './PackageCard.module.css';

async function shown(offer: Offer) {
  const view = renderOfferScreen(routeTable, offer);
  await screen.findByRole('heading', { name: offer.name });
  await settled();
  return view;
}

const card = (name: string) => screen.getByRole('article', { name });
const cardNames = () => screen.queryAllByRole('article').map((item) => item.getAttribute('aria-label'));
const nightsBar = () => screen.getByRole('group', { name: '入住晚数' });
const chip = (nights: number) =>
  within(nightsBar()).getByRole('button', { name: new RegExp(`^${nights}晚`) });
const actionLabels = (name: string) =>
  within(card(name))
    .queryAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => text === '立即预订' || text === '先买后订');

describe('package cards', () => {
  it('show the room picture, the name, nights and room, the price, the value and the inclusions', async () => {
    await shown(offerRecord());
    const first = card('2晚a套餐');
    expect(within(first).getByRole('heading', { name: '2晚a套餐' })).toBeTruthy();
    expect(within(first).getByText('2晚').parentElement?.textContent).toBe('2晚山景套房');
    expect(within(first).getByText('3,999').parentElement?.textContent).toBe('¥3,999起/套餐');
    expect(within(first).getByText('价值高达 ¥8,800')).toBeTruthy();
    expect(within(first).getByText('套餐亮点')).toBeTruthy();
    expect(within(first).getByText('私汤一次')).toBeTruthy();
    const picture = within(first).getByRole('button', { name: '查看房间图片，共3张' });
    expect(picture.textContent).toBe('3');
    // 28 % of the phone's 390 px window at 1x is well within the medium size.
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('http://img.test/room-a-1!medium');
    expect(picture.getAttribute('style')).toContain('http://img.test/room-a-1!placeholder');
  });

  it('unfold the contents and the room for one package only, without scrolling', async () => {
    const offer = offerRecord({ packages: [packageRecord('a', 2), packageRecord('c', 2)] });
    await shown(offer);
    fireEvent.click(within(card('2晚a套餐')).getByRole('button', { name: '展开套餐详情' }));
    const open = card('2晚a套餐');
    for (const text of [
      '套餐内容',
      '含每日双人早餐与一次私汤体验。',
      '房间信息',
      '落地窗正对竹林。',
      '房间面积',
      '65平方米',
    ]) {
      expect(within(open).getByText(text)).toBeTruthy();
    }
    expect(within(open).getByText('房间设施').nextElementSibling?.textContent).toBe('浴缸地暖');
    expect(within(open).getByRole('button', { name: '收起套餐详情' })).toBeTruthy();
    expect(within(card('2晚c套餐')).queryByText('套餐内容')).toBeNull();

    fireEvent.click(within(open).getByRole('button', { name: '收起套餐详情' }));
    expect(within(card('2晚a套餐')).queryByText('套餐内容')).toBeNull();
  });

  it.each([
    ['an area of 0', { sizeSqm: 0 }],
    ['no area', { sizeSqm: undefined }],
  ])('leave out the area for a room with %s', async (_case, room) => {
    const item = packageRecord('a', 2);
    await shown(offerRecord({ packages: [{ ...item, roomType: { ...item.roomType, ...room } }] }));
    fireEvent.click(screen.getByRole('button', { name: '展开套餐详情' }));
    expect(screen.getByText('房间信息')).toBeTruthy();
    expect(screen.queryByText('房间面积')).toBeNull();
    expect(screen.queryByText(/平方米/)).toBeNull();
  });

  it('leave out the facilities heading for a room without amenities', async () => {
    const item = packageRecord('a', 2);
    await shown(offerRecord({ packages: [{ ...item, roomType: { ...item.roomType, amenities: [] } }] }));
    fireEvent.click(screen.getByRole('button', { name: '展开套餐详情' }));
    expect(screen.getByText('房间面积')).toBeTruthy();
    expect(screen.queryByText('房间设施')).toBeNull();
  });

  it('count a single room picture as 1, and show a room without pictures with no picture to open', async () => {
    const single = packageRecord('a', 2);
    const none = packageRecord('c', 2);
    await shown(
      offerRecord({
        packages: [
          { ...single, roomType: { ...single.roomType, images: pictures('solo-', 1) } },
          { ...none, roomType: { ...none.roomType, images: [] } },
        ],
      }),
    );
    expect(within(card('2晚a套餐')).getByRole('button', { name: '查看房间图片，共1张' }).textContent).toBe(
      '1',
    );
    expect(within(card('2晚c套餐')).queryByRole('button', { name: /查看房间图片/ })).toBeNull();
    expect(actionLabels('2晚c套餐')).toEqual(['先买后订', '立即预订']);
  });
});

describe('night counts', () => {
  const offer = offerRecord({
    packages: [packageRecord('a', 3), packageRecord('b', 2), packageRecord('c', 10), packageRecord('d', 2)],
  });

  it('offer one chip per night count in ascending order and start with the fewest', async () => {
    await shown(offer);
    const chips = within(nightsBar()).getAllByRole('button');
    expect(chips.map((item) => item.textContent?.replace('套餐', ''))).toEqual(['2晚', '3晚', '10晚']);
    expect(chips.map((item) => item.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(cardNames()).toEqual(['2晚b套餐', '2晚d套餐']);
  });

  it('show only the chosen count and keep the other cards’ details as they were', async () => {
    await shown(offer);
    fireEvent.click(within(card('2晚d套餐')).getByRole('button', { name: '展开套餐详情' }));
    fireEvent.click(chip(10));
    expect(cardNames()).toEqual(['10晚c套餐']);
    expect(chip(10).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip(2));
    expect(cardNames()).toEqual(['2晚b套餐', '2晚d套餐']);
    expect(within(card('2晚d套餐')).getByRole('button', { name: '收起套餐详情' })).toBeTruthy();
    expect(within(card('2晚b套餐')).getByRole('button', { name: '展开套餐详情' })).toBeTruthy();
  });
});

describe('booking from a package', () => {
  it.each([
    [false, ['先买后订', '立即预订']],
    [true, ['立即预订', '先买后订']],
  ])(
    'when the hotel must confirm is %s, the buttons read %j with the primary last',
    async (async, labels) => {
      await shown(offerRecord({ isAsyncConfirmRequired: async }));
      expect(actionLabels('2晚a套餐')).toEqual(labels);
      expect(within(card('2晚a套餐')).getByRole('button', { name: labels[1] }).className).toBe(
        styles.primary,
      );
      expect(within(card('2晚a套餐')).getByRole('button', { name: labels[0] }).className).toBe(
        styles.secondary,
      );
    },
  );

  it.each([
    ['立即预订', 'instant'],
    ['先买后订', 'bnbl'],
  ])(
    '%s pushes the capacity screen with exactly offer, package and %s, and no route state',
    async (label, type) => {
      const { history } = await shown(offerRecord({ id: 'o-7', packages: [packageRecord('p/9', 2)] }));
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(history.entries()).toEqual([
        '/offer/o-7',
        `/book/capacity?offerID=o-7&packageID=p/9&reservationType=${type}`,
      ]);
      expect(history.state()).toBeNull();
    },
  );

  it.each([
    ['the start', now],
    ['the end', now + 3_600_000],
  ])(
    'is closed on every card at %s of the purchase window, while the details still unfold',
    async (_bound, time) => {
      const offer = offerRecord({
        packages: [packageRecord('a', 2), packageRecord('c', 2)],
        onlinePurchaseSchedule: { start: localText(now), end: localText(now + 3_600_000) },
      });
      renderOfferScreen(routeTable, offer, { time });
      await screen.findByRole('heading', { name: offer.name });
      for (const name of ['2晚a套餐', '2晚c套餐']) {
        expect(within(card(name)).getByText('已售罄')).toBeTruthy();
        expect(actionLabels(name)).toEqual([]);
      }
      fireEvent.click(within(card('2晚a套餐')).getByRole('button', { name: '展开套餐详情' }));
      expect(within(card('2晚a套餐')).getByText('套餐内容')).toBeTruthy();
      // The rest of the screen is as for any offer.
      expect(screen.getByRole('link', { name: '7天无理由退换' })).toBeTruthy();
    },
  );

  it('is open a second inside the purchase window', async () => {
    const offer = offerRecord({
      onlinePurchaseSchedule: { start: localText(now - 1000), end: localText(now + 1000) },
    });
    await shown(offer);
    expect(screen.queryByText('已售罄')).toBeNull();
    expect(actionLabels('2晚a套餐')).toEqual(['先买后订', '立即预订']);
  });
});
