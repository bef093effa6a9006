/**
 * Runs `work` once the frame now being committed has been drawn: after the next animation frame,
 * in a task of its own. A hidden page draws no frames, so a fallback runs it after `fallbackMs`
 * all the same. Answers a cancel.
 */
export function afterDrawn(work: () => void, fallbackMs = 200): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, fallbackMs);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  };
}
