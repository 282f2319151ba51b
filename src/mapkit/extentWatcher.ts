// Watches the view extent with a delay: every change restarts the wait, and the callback runs once the view has
// been still for the whole delay. `rerun` starts the wait by hand, for moves that change nothing and so fire no
// change event.
export interface ExtentWatcher {
  rerun(): void;
  stop(): void;
}

/** Something that reports changes: `subscribe` returns a function that unsubscribes. */
export type ChangeSource = (onChange: () => void) => () => void;

export function watchExtent(source: ChangeSource, run: () => void, delayMs: number): ExtentWatcher {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const schedule = (): void => {
    if (stopped) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run();
    }, delayMs);
  };
  const unsubscribe = source(schedule);
  return {
    rerun: schedule,
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      unsubscribe();
    },
  };
}
