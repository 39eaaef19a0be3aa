/**
 * Work that can wait for the screen: each step runs in a task of its own, in the order asked
 * for, so that drawing a page's carousels never blocks the browser in one long stretch.
 */
const steps: (() => void)[] = [];
const settledWaiters: (() => void)[] = [];
let scheduled = false;

function runNext(): void {
  const step = steps.shift();
  try {
    step?.();
  } finally {
    if (steps.length > 0) {
      setTimeout(runNext);
    } else {
      scheduled = false;
      settledWaiters.splice(0).forEach((resolve) => resolve());
    }
  }
}

/** Runs `step` in a later task, after the steps asked for before it; the result cancels it. */
export function inLaterStep(step: () => void): () => void {
  steps.push(step);
  if (!scheduled) {
    scheduled = true;
    setTimeout(runNext);
  }
  return () => {
    const at = steps.indexOf(step);
    if (at >= 0) steps.splice(at, 1);
  };
}

/** Resolves in the next task: what follows it is a stretch of work of its own. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Resolves once every step asked for so far (and those they ask for) has run. */
export function laterStepsDone(): Promise<void> {
  if (!scheduled) return Promise.resolve();
  return new Promise((resolve) => settledWaiters.push(resolve));
}
