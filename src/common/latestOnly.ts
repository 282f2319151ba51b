// Drops stale replies: of the calls started through one counter, only the newest may apply its result. Replies can
// arrive in another order than their requests went out (search as you type, the map's extent queries).
//
//   const lookUp = createLatestOnly();
//   const result = await lookUp.run(() => postData('work/ship_info/byShipName', { shipNameCn }));
//   if (!result.stale) rows.value = result.value.data ?? [];
//
// Or by hand: `const ticket = lookUp.next(); ...; if (lookUp.isLatest(ticket)) apply(reply);`

export type LatestResult<T> = { stale: false; value: T } | { stale: true };

export interface LatestOnly {
  /** Starts a new call and returns its ticket; every earlier ticket is stale from now on. */
  next(): number;
  /** True while no later call has started (and nothing invalidated the ticket). */
  isLatest(ticket: number): boolean;
  /** Makes every call started so far stale, e.g. when the page reloads or is left. */
  invalidate(): void;
  /**
   * Runs `task` as the newest call. Resolves with its value while it is still the newest when it settles, else
   * with `{ stale: true }`; a failure of the newest call rejects, a failure of a stale one is dropped.
   */
  run<T>(task: () => Promise<T>): Promise<LatestResult<T>>;
}

export function createLatestOnly(): LatestOnly {
  let counter = 0;
  const next = () => ++counter;
  const isLatest = (ticket: number) => ticket === counter;
  return {
    next,
    isLatest,
    invalidate() {
      counter++;
    },
    async run<T>(task: () => Promise<T>): Promise<LatestResult<T>> {
      const ticket = next();
      try {
        const value = await task();
        return isLatest(ticket) ? { stale: false, value } : { stale: true };
      } catch (error) {
        if (isLatest(ticket)) throw error;
        return { stale: true };
      }
    },
  };
}
