// Times the date screen for the benchmarks (see ../dateScreen.ts), installed before the page's own
// scripts: from entering /book/date to the first task after the frame that draws the whole calendar.
import type { CalendarShown } from '../dateScreen';

(() => {
  // A calendar still not drawn whole after this long is taken as never drawn: months that only come near
  // the screen as it scrolls.
  const allowedMs = 15_000;
  const cellSelector = 'section[data-month] ol:last-of-type > li:not([aria-hidden])';

  // A month is skipped or drawn whole, so one cell tells for all of it.
  function everyMonthDrawn(sections: NodeListOf<Element>): boolean {
    return [...sections].every(
      (section) =>
        section.querySelector(cellSelector)?.checkVisibility({ contentVisibilityAuto: true }) ?? false,
    );
  }

  (window as unknown as { __calendarShown: unknown }).__calendarShown = (expected: number) =>
    new Promise<CalendarShown>((resolve) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const start = performance.now();
      let cellsFrame: number | undefined;
      let frames = 0;
      // Read at the start of each frame, before its style, layout and paint.
      function frame() {
        frames += 1;
        const cells = document.querySelectorAll(cellSelector).length;
        if (cells >= expected && cellsFrame === undefined) cellsFrame = frames;
        const sections = document.querySelectorAll('section[data-month]');
        const late = performance.now() - start > allowedMs;
        if (!late && (cells < expected || !everyMonthDrawn(sections))) {
          requestAnimationFrame(frame);
          return;
        }
        // This frame draws them: it is painted before a task queued from its animation callback.
        setTimeout(() => {
          const ms = late ? NaN : performance.now() - start;
          // Long tasks are reported after they end: one more frame lets the last one arrive.
          requestAnimationFrame(() =>
            setTimeout(() => {
              observer.disconnect();
              resolve({
                ms,
                cells,
                months: sections.length,
                framesAfterCells: frames - (cellsFrame ?? frames),
                longestTask: Math.max(0, ...tasks),
                longTasks: tasks.length,
              });
            }, 0),
          );
        }, 0);
      }
      requestAnimationFrame(frame);
      location.hash = '#/book/date';
    });
})();
