// Area data that lives as long as one stand-in's state and starts afresh whenever that state is reset, so that
// each test file (and each test, after its reset) sees the seed again.
import type { StandInState } from '../state';

export interface Resettable {
  reset(): void;
}

/** One store per state, made on first use; the state's reset also resets the store. */
export function perState<T extends Resettable>(create: () => T): (state: StandInState) => T {
  const stores = new WeakMap<StandInState, T>();
  return (state) => {
    const known = stores.get(state);
    if (known) return known;
    const store = create();
    stores.set(state, store);
    const resetState = state.reset;
    state.reset = () => {
      resetState();
      store.reset();
    };
    return store;
  };
}
