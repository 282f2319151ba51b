// Test helper of the stand-in's routes: its apps made once for the calling file (test routes on), closed after it,
// and their state reset after each test. Only tests import it.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { createStandIn, type StandInApps } from '../server';

/** The apps of the calling file; read them inside hooks and tests. `listenMedia`: for replies that name its origin. */
export function useStandInApps(options: { listenMedia?: boolean } = {}): StandInApps {
  let apps: StandInApps | undefined;
  const live = (): StandInApps => {
    if (!apps) throw new Error('the stand-in apps are made in beforeAll; use them inside hooks and tests');
    return apps;
  };

  beforeAll(async () => {
    apps = await createStandIn({ testRoutes: true });
    if (options.listenMedia) await apps.media.app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    const made = live();
    await Promise.all([
      made.main.close(),
      made.second.close(),
      made.media.app.close(),
      made.mqtt.app.close(),
    ]);
  });

  afterEach(() => live().state.reset());

  return {
    get main() {
      return live().main;
    },
    get second() {
      return live().second;
    },
    get media() {
      return live().media;
    },
    get mqtt() {
      return live().mqtt;
    },
    get state() {
      return live().state;
    },
  };
}
