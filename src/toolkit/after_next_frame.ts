/**
 * Runs the callback once the next frame has been laid out and painted, for work that needs
 * the laid-out screen. Without frames (Node tests) it runs on the next task.
 */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(callback, 0));
}
