/**
 * Runs `fn` once the browser has painted the current frame: a task queued from the frame's animation
 * callback runs after that frame's rendering. Without frames (a hidden page, tests) it runs after a task.
 * Returns a cancel.
 */
export function kmrAfterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer!);
  }
  // a page in the background draws no frames: the task fallback keeps the content coming
  const fallback = setTimeout(() => {
    cancelAnimationFrame(frame);
    fn();
  }, 100);
  const frame = requestAnimationFrame(() => {
    clearTimeout(fallback);
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (timer !== null) clearTimeout(timer);
  };
}
