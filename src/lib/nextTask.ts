/**
 * Resolves in a task of its own. A tap that opens a screen awaits it before it navigates, so
 * that the browser's pointer, focus and click work for the tap ends first and the new screen's
 * drawing, which the navigator renders in one go, is a task apart: on a slow phone neither
 * alone holds the page up as long as both together.
 */
export const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
