/**
 * Runs the steps it is given one after the other, each once the one before has ended, whatever
 * its outcome; each call resolves or rejects with its own step's result.
 */
export function serialSteps(): <T>(step: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return (step) => {
    const next = queue.then(step, step);
    queue = next.catch(() => undefined);
    return next;
  };
}
