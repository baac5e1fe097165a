import { lazy, Suspense, type ComponentType } from 'react';

export type LazyComponent<P extends object> = {
  /** Draws the component at once once it is loaded, and as soon as it arrives otherwise. */
  Component: (props: P) => React.JSX.Element;
  /** Fetches the component's code once; later calls share the first fetch, a failed one is tried again. */
  preload: () => Promise<ComponentType<P>>;
};

/** A component whose code is fetched on demand, kept out of the bundle the first screen needs. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Later = lazy(async () => ({ default: await preload() }));
  function Component(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Later {...props} />
      </Suspense>
    );
  }
  return { Component, preload };
}
