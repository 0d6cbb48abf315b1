// A component whose code arrives later (a script of its own on the web): the loading screen stands
// in its place until the code is in, and a failed fetch is tried again while it is wanted.
import { useEffect, useState, type ComponentType } from 'react';
import { LoadingScreen } from './LoadingScreen';

export const DEFERRED_RETRY_MS = 5000;

export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  what: string,
): { Component: ComponentType<P>; preload: () => void } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const fetchOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Deferred(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        fetchOnce().then(
          (component) => {
            if (live) setLoaded(() => component);
          },
          (error: unknown) => {
            console.log(`Loading ${what} failed`, error);
            if (live) retry = setTimeout(attempt, DEFERRED_RETRY_MS);
          },
        );
      void attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <LoadingScreen />;
  }

  const preload = () => {
    fetchOnce().catch((error: unknown) => console.log(`Loading ${what} failed`, error));
  };
  return { Component: Deferred, preload };
}
