import { h, type ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A view whose code loads the first time it is shown, keeping the start small. */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return function Lazy(props: P) {
    const [view, setView] = useState(() => loaded);
    useEffect(() => {
      if (view) return;
      let live = true;
      loading ??= load().then((c) => (loaded = c));
      void loading.then((c) => live && setView(() => c));
      return () => {
        live = false;
      };
    }, [view]);
    return view ? h(view, props) : null;
  };
}
