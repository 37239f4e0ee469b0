// Watches a page for the benchmarks, installed before the page's own scripts: when the first offer card is
// on screen, every long task, and a scroll down the offer list at a steady speed.
interface BenchScroll {
  cards: number;
  frames: number;
  start: number;
  end: number;
}

interface BenchProbe {
  /** Milliseconds from navigation to the first frame painted with an offer card. */
  firstCard?: number;
  /** When that frame began: what was requested after it cannot have helped to show the card. */
  firstCardFrame?: number;
  longTasks: Array<{ start: number; duration: number }>;
  cards(): number;
  scrollList(target: number, pxPerSecond: number, timeoutMs: number): Promise<BenchScroll>;
}

(() => {
  // The card is the list item's link to its offer, in the app and in the floor alike.
  const cardSelector = 'li > a[href^="#/offer/"]';
  const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  // Read when asked: the init script runs before the document has its root element.
  const atEnd = () => window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 1;

  const probe: BenchProbe = {
    longTasks: [],
    // A list that keeps only the cards near the screen in the document tells its whole size on its items.
    cards: () =>
      Math.max(
        document.querySelectorAll(cardSelector).length,
        Number(document.querySelector('li[aria-setsize]')?.getAttribute('aria-setsize') ?? 0),
      ),
    async scrollList(target, pxPerSecond, timeoutMs) {
      const start = performance.now();
      let last = start;
      let frames = 0;
      while (performance.now() - start < timeoutMs && !(probe.cards() >= target && atEnd())) {
        // Paced by time, as a finger is: a slow frame moves the page further, up to a tenth of a second's worth.
        const now = performance.now();
        window.scrollBy(0, Math.max(1, (pxPerSecond * Math.min(100, now - last || 16)) / 1000));
        last = now;
        await nextFrame();
        frames += 1;
      }
      return { cards: probe.cards(), frames, start, end: performance.now() };
    },
  };
  (window as unknown as { __bench: BenchProbe }).__bench = probe;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  const watch = new MutationObserver(() => {
    if (!document.querySelector(cardSelector)) return;
    watch.disconnect();
    // The frame that shows the card is painted before a task queued from its animation callback runs.
    requestAnimationFrame((frame) => {
      probe.firstCardFrame = frame;
      setTimeout(() => {
        probe.firstCard = performance.now();
      }, 0);
    });
  });
  watch.observe(document, { childList: true, subtree: true });
})();
