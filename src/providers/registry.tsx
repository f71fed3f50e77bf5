import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

export type ProviderType<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

export interface ProviderRegistration<T extends ChangeNotifier = ChangeNotifier> {
  type: ProviderType<T>;
  create: () => T;
}

export function register<T extends ChangeNotifier>(
  type: ProviderType<T>,
  create: () => T,
): ProviderRegistration<T> {
  return { type, create };
}

/**
 * Holds one instance per registered type, made the first time somebody asks for it and
 * disposed, in registration order, with the registry.
 */
export class ProviderRegistry {
  private readonly instances = new Map<ProviderType, ChangeNotifier>();
  private readonly registrations: ProviderRegistration[];

  constructor(registrations: ProviderRegistration[]) {
    const seen = new Set<ProviderType>();
    for (const registration of registrations) {
      if (seen.has(registration.type)) throw new Error(`${registration.type.name} is registered twice`);
      seen.add(registration.type);
    }
    this.registrations = registrations;
  }

  get<T extends ChangeNotifier>(type: ProviderType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const registration = this.registrations.find((r) => r.type === type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    const instance = registration.create();
    this.instances.set(type, instance);
    return instance as T;
  }

  /** Whether an instance of `type` has been made yet. */
  has(type: ProviderType): boolean {
    return this.instances.has(type);
  }

  private holders = 0;

  retain(): void {
    this.holders += 1;
  }

  /**
   * Disposes once nobody holds the registry any more. Deferred, because StrictMode unmounts and
   * remounts every effect once in development, and that must not end the state objects' lives.
   */
  release(): void {
    this.holders -= 1;
    setTimeout(() => {
      if (this.holders === 0) this.dispose();
    }, 0);
  }

  dispose(): void {
    for (const { type } of this.registrations) this.instances.get(type)?.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

/** Places the state objects above everything below it, and disposes them when it unmounts. */
export function ProviderScope({
  registrations,
  children,
}: {
  registrations: () => ProviderRegistration[];
  children: ReactNode;
}) {
  const [registry] = useState(() => new ProviderRegistry(registrations()));
  useEffect(() => {
    let mounted = true;
    registry.retain();
    return () => {
      if (!mounted) return;
      mounted = false;
      registry.release();
    };
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRead and useWatch need a ProviderScope above them');
  return registry;
}

/** The one instance of `type`, without re-rendering when it notifies. */
export function useRead<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return useRegistry().get(type);
}

/** The one instance of `type`; the calling component re-renders each time it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const instance = useRead(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      instance.addListener(onChange);
      return () => instance.removeListener(onChange);
    },
    [instance],
  );
  useSyncExternalStore(
    subscribe,
    () => instance.version,
    () => instance.version,
  );
  return instance;
}
