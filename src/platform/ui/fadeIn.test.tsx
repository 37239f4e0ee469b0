import { fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A window whose intersection observer reports only when the test says where a picture is. */
function viewport() {
  const watched = new Map<Element, IntersectionObserverCallback>();
  class Watcher {
    constructor(private readonly report: IntersectionObserverCallback) {}
    observe(target: Element) {
      watched.set(target, this.report);
    }
    unobserve(target: Element) {
      watched.delete(target);
    }
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', Watcher);
  return {
    watched,
    report(target: Element, isIntersecting: boolean) {
      const callback = watched.get(target);
      if (!callback) throw new Error('the picture is not watched');
      callback([{ target, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
    },
  };
}

// The observer is made once per page, so each case loads a fresh module under its own stub.
async function picture(link: string) {
  const { fadeIn } = await import('./fadeIn');
  const { container } = render(<img {...fadeIn} src={link} alt="" />);
  return container.querySelector('img') as HTMLImageElement;
}

describe('fadeIn', () => {
  let view: ReturnType<typeof viewport>;
  beforeEach(() => {
    vi.resetModules();
    view = viewport();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps a picture clear until it has loaded', async () => {
    const shown = await picture('https://img.example/a.jpg');
    expect(shown.dataset.fade).toBe('');
    expect(view.watched.has(shown)).toBe(false);
  });

  it.each([
    { where: 'on the screen', inView: true, fade: 'in' },
    { where: 'away from the screen', inView: false, fade: 'shown' },
  ])('fades a picture that loads $where, or shows it at once', async ({ inView, fade }) => {
    const shown = await picture('https://img.example/b.jpg');
    fireEvent.load(shown);
    expect(shown.dataset.fade).toBe('');
    view.report(shown, inView);
    expect(shown.dataset.fade).toBe(fade);
    expect(view.watched.has(shown)).toBe(false);
  });

  it('leaves a picture that failed clear, over its placeholder', async () => {
    const shown = await picture('https://img.example/c.jpg');
    fireEvent.error(shown);
    expect(shown.dataset.fade).toBe('');
    expect(view.watched.has(shown)).toBe(false);
  });
});
