// The window scrolled as the user scrolls it: Chromium moves it at once and tells the page with a scroll
// event at its next frame, which the app listens for.
import { act } from '@testing-library/preact';

/** Runs `move` (a scroll of the window, or a tap that scrolls it) and waits until the app has heard it. */
export async function scrolled(move: () => void): Promise<void> {
  await act(async () => {
    const heard = new Promise((resolve) => window.addEventListener('scroll', resolve, { once: true }));
    move();
    await heard;
  });
}

/** Scrolls the window to `top`; a window already there would never say so. */
export function scrollWindowTo(top: number): Promise<void> {
  const root = document.documentElement;
  const reachable = Math.max(0, Math.min(Math.round(top), root.scrollHeight - window.innerHeight));
  if (reachable === Math.round(window.scrollY))
    throw new Error(`the window is at ${String(reachable)} already`);
  return scrolled(() => window.scrollTo(0, top));
}
