// Which slides of a carousel fetch their pictures: the current one and, once the carousel can move, the
// two beside it, so that a swipe or an arrow lands on a drawn picture while the rest wait until they
// come near. A slide once drawn stays drawn.
import { useEffect, useState } from 'preact/hooks';

/** The slides near `current` out of `count`; beside it only when `neighbours`, around the ends when `loop`. */
export function nearSlides(count: number, current: number, loop: boolean, neighbours: boolean): number[] {
  if (count <= 0) return [];
  const near = [current];
  if (neighbours) {
    for (const step of [-1, 1]) {
      const index = loop ? (current + step + count) % count : current + step;
      if (index >= 0 && index < count) near.push(index);
    }
  }
  return [...new Set(near)].filter((index) => index >= 0 && index < count).sort((a, b) => a - b);
}

/** Whether slide `index` is drawn: it has been near the current slide since the carousel was shown. */
export function useNearSlides(
  count: number,
  current: number,
  loop: boolean,
  neighbours: boolean,
): (index: number) => boolean {
  const [drawn, setDrawn] = useState(() => new Set(nearSlides(count, current, loop, neighbours)));
  useEffect(() => {
    const near = nearSlides(count, current, loop, neighbours);
    setDrawn((before) => (near.every((index) => before.has(index)) ? before : new Set([...before, ...near])));
  }, [count, current, loop, neighbours]);
  return (index) => drawn.has(index) || nearSlides(count, current, loop, neighbours).includes(index);
}
