import { render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppHistory } from '../shell/history';
import { RouteContext, type RouteInfo } from '../shell/routeContext';
import { offerPage } from './OfferCard.fixtures';
import { OfferGrid } from './OfferGrid';

const route: RouteInfo = {
  pattern: '/',
  matchedPath: '/',
  path: '/',
  search: '',
  state: undefined,
  params: {},
  navigate: () => undefined,
  history: {} as AppHistory,
};

// The browser's own, kept before any spy: the waits below must not count as the list's.
const browserFrame = requestAnimationFrame.bind(window);
/** A frame painted and the task after it, when the list's work for that frame has run. */
const painted = () => new Promise<void>((resolve) => browserFrame(() => setTimeout(resolve)));

describe('a list not shown', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for a width rather than drawing frame after frame, and measures its cards once shown', async () => {
    const { container } = render(
      <RouteContext.Provider value={route}>
        <div hidden>
          <OfferGrid offers={offerPage(1, 40)} serverNow={undefined} />
        </div>
      </RouteContext.Provider>,
    );
    // The list's first look at its layout comes after the first paint.
    await painted();
    await painted();
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    for (let frame = 0; frame < 3; frame += 1) await painted();
    expect(frames).not.toHaveBeenCalled();

    container.querySelector('div')?.removeAttribute('hidden');
    // Shown, it measures its cards: as tall as its forty rows, each as tall as the first (the cards are alike).
    const list = container.querySelector('ul') as HTMLUListElement;
    await waitFor(() => {
      const card = screen.getAllByRole('listitem')[0]?.getBoundingClientRect().height ?? 0;
      const gap = parseFloat(getComputedStyle(list).getPropertyValue('--gap'));
      // Unlike the estimate the list was drawn by while it had no width.
      expect(card).not.toBe(380);
      expect(list.getBoundingClientRect().height).toBeCloseTo(40 * (card + gap) - gap, 0);
    });
  });
});
