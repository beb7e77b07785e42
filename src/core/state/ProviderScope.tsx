import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { ProviderContainer } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** The container to hand down; without one the scope makes its own and disposes it on unmount. */
  readonly container?: ProviderContainer;
  readonly children?: ReactNode;
}

/** Hands a container down to `useWatch` and `useNotifier`. */
export function ProviderScope({ container, children }: ProviderScopeProps) {
  const [owned] = useState(() => (container ? null : new ProviderContainer()));
  const mounts = useRef(0);
  useEffect(() => {
    if (!owned) return;
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // A strict-mode remount runs before the microtask and keeps the container.
      queueMicrotask(() => {
        if (mounts.current === 0) owned.dispose();
      });
    };
  }, [owned]);
  const value = container ?? (owned as ProviderContainer);
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

/** The container of the nearest ProviderScope. */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a <ProviderScope> above it');
  return container;
}
