// Pictures fade in over the placeholder of their box once they have arrived, instead of appearing line by
// line. The box keeps its size throughout, so nothing moves. Spread `fadeIn` on the <img>.
//
// Only a picture that is on the screen when it arrives fades. A fade is a style change on every frame of
// its run, and a list scrolled quickly loads its pictures ahead of the screen, dozens at once: those are
// shown at once instead, which nobody can tell from a fade that ended out of sight.
let watcher: IntersectionObserver | undefined;

function settle(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    watcher?.unobserve(entry.target);
    if (!(entry.target instanceof HTMLElement)) continue;
    entry.target.dataset.fade = entry.isIntersecting ? 'in' : 'shown';
  }
}

function shown(event: Event): void {
  const picture = event.currentTarget;
  if (!(picture instanceof HTMLElement)) return;
  if (typeof IntersectionObserver !== 'function') {
    picture.dataset.fade = 'in';
    return;
  }
  // The observer's first report on a picture says whether it is on the screen now.
  watcher ??= new IntersectionObserver(settle);
  watcher.observe(picture);
}

export const fadeIn = { 'data-fade': '', onLoad: shown } as const;
