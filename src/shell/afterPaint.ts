// Work that waits until the frame being prepared is on the screen (what that frame left out, drawn next).

/**
 * Runs `work` once the next frame has been painted: a task queued from a frame's animation callback runs
 * after that frame's paint. Returns what cancels it.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
