// Pictures fade in over the placeholder of their box once they have arrived, instead of appearing line by
// line. The box keeps its size throughout, so nothing moves. Spread `fadeIn` on the <img>.
function shown(event: Event): void {
  if (event.currentTarget instanceof HTMLElement) event.currentTarget.dataset.fade = 'in';
}

export const fadeIn = { 'data-fade': '', onLoad: shown } as const;
