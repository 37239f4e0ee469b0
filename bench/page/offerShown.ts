// Watches an offer detail page for the benchmarks, installed before the page's own scripts: when its first
// meaningful screen is painted, the offer's name as the heading and the gallery's first picture shown.
(() => {
  const state = window as unknown as { __offerShown?: number };
  const picture = () => document.querySelector<HTMLImageElement>('[aria-roledescription="carousel"] img');
  // A picture that fades in is shown once its fade has begun (the app's `data-fade` leaves "").
  const shown = (img: HTMLImageElement | null) =>
    !!img && img.complete && img.naturalWidth > 0 && img.getAttribute('data-fade') !== '';
  let waiting = false;
  const check = () => {
    if (waiting || state.__offerShown !== undefined) return;
    const heading = document.querySelector('h2');
    if (!heading?.textContent?.trim() || !shown(picture())) return;
    waiting = true;
    watch.disconnect();
    document.removeEventListener('load', check, true);
    // The frame that shows them is painted before a task queued from its animation callback runs.
    requestAnimationFrame(() =>
      setTimeout(() => {
        state.__offerShown = performance.now();
      }, 0),
    );
  };
  const watch = new MutationObserver(check);
  watch.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-fade'],
  });
  // Pictures report their arrival by their load event, which does not bubble.
  document.addEventListener('load', check, true);
})();
