/**
 * Runs `callback` once the next frame has been drawn: in a task queued from that frame, so that its work
 * neither holds the frame back nor lands in it. Answers a function that cancels the call.
 */
export function afterShown(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
