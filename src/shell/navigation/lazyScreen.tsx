import { useEffect, useState, type ComponentType } from 'react';

import type { LoadOnce } from '@/core/loadOnce';

import { PartsNotLoaded } from '../PartsNotLoaded';
import { LoadingView } from './LoadingView';

/**
 * A screen whose module is fetched when it is first shown: the loading view until the module is
 * in, and when the fetch fails (no network on a first visit) a message with a try again.
 */
export function lazyScreen<P extends object>(part: LoadOnce<ComponentType<P>>): ComponentType<P> {
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => part.loaded());
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      part.load().then(
        (loaded) => live && setScreen(() => loaded),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (failed) return <PartsNotLoaded onRetry={() => setFailed(false)} />;
    return <LoadingView />;
  }
  return LazyScreen;
}
