import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export type LazyComponent<P extends object> = {
  /** Draws the component at once once it is loaded, and as soon as it arrives otherwise. */
  Component: (props: P) => React.JSX.Element;
  /** Fetches the component's code once; later calls share the first fetch, a failed one is tried again. */
  preload: () => Promise<ComponentType<P>>;
};

/** A component whose code is fetched on demand, kept out of the bundle the first screen needs. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const later = () => lazy(async () => ({ default: await preload() }));
  // React keeps a lazy component's failure for good: a fetch that failed (no signal) gets a
  // fresh one, so drawing it again fetches again.
  let Later = later();
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        Later = later();
        throw error;
      },
    );
    return loading;
  };
  function Component(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Later {...props} />
      </Suspense>
    );
  }
  return { Component, preload };
}
