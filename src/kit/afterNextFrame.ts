/**
 * Runs `then` once the next frame is on the screen: the frame's callbacks
 * come just before it is drawn, and a task queued from there runs after.
 * Returns a function that cancels the wait.
 */
export function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
