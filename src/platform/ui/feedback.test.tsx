import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contrastOf, parseColour, shownBackground, showScheme, textContrast } from '../../test/colours';
import { createDomFeedback } from './feedback';

describe('toast and loading controls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows a toast for two seconds by default, then runs its close action', () => {
    const feedback = createDomFeedback();
    const closed = vi.fn();
    feedback.toast('请选择支付方式', { onClose: closed });
    expect(screen.getByRole('status').textContent).toBe('请选择支付方式');
    vi.advanceTimersByTime(1999);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(closed).toHaveBeenCalledOnce();
  });

  it('keeps a toast for the seconds it is given', () => {
    const feedback = createDomFeedback();
    feedback.toast('将跳转到订单...', { seconds: 3 });
    vi.advanceTimersByTime(2500);
    expect(screen.getByRole('status')).toBeTruthy();
    vi.advanceTimersByTime(500);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces a shown toast and still runs what waited for the old one', () => {
    const feedback = createDomFeedback();
    const first = vi.fn();
    feedback.toast('一', { onClose: first });
    feedback.toast('二');
    expect(first).toHaveBeenCalledOnce();
    expect(screen.getByRole('status').textContent).toBe('二');
  });

  it('blocks taps under the loading mask until hidden, once for all', () => {
    const feedback = createDomFeedback();
    const tapped = vi.fn();
    document.body.addEventListener('click', tapped);
    feedback.showLoading();
    feedback.showLoading();
    fireEvent.click(screen.getByRole('progressbar'));
    expect(tapped).not.toHaveBeenCalled();
    feedback.hideLoading();
    expect(screen.queryByRole('progressbar')).toBeNull();
    document.body.removeEventListener('click', tapped);
  });
});

describe('the toast in both colour schemes', () => {
  it.each(['dark', 'light'] as const)(
    'stands on an opaque surface of its own with an edge and a shadow, centred, in the %s scheme',
    async (scheme) => {
      await showScheme(scheme);
      createDomFeedback().toast('最多可预订10套');
      const toast = screen.getByRole('status');
      const look = getComputedStyle(toast);
      const fill = parseColour(look.backgroundColor);
      // Nothing behind it shows through, and it stands apart from the page it lies on.
      expect(fill[3]).toBe(1);
      expect(contrastOf(fill, shownBackground(document.body))).toBeGreaterThan(1.4);
      expect([look.borderTopStyle, look.borderTopWidth]).toEqual(['solid', '1px']);
      expect(look.boxShadow).not.toBe('none');
      expect(textContrast(toast)).toBeGreaterThanOrEqual(4.5);
      const box = toast.getBoundingClientRect();
      expect(Math.abs(box.left + box.width / 2 - innerWidth / 2)).toBeLessThan(1);
      expect(Math.abs(box.top + box.height / 2 - innerHeight / 2)).toBeLessThan(1);
    },
  );
});
