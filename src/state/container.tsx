import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { SecureStorage } from './storage';

/**
 * A provider whose one instance lives in a container: created on first read, kept for the
 * container's life. Data that is fetched lives in the QueryClient instead.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: AppContainer) => T;
}

export function singletonProvider<T>(
  name: string,
  create: (container: AppContainer) => T,
): Provider<T> {
  return { name, create };
}

export interface ContainerOptions {
  storage: SecureStorage;
  /** Overrides by provider, for tests (a fake Google layer, an Api on a test server). */
  overrides?: [Provider<unknown>, unknown][];
}

/** The one state container of the app: created once in main, fresh in every test. */
export class AppContainer {
  readonly queryClient: QueryClient;
  readonly storage: SecureStorage;
  private readonly instances = new Map<Provider<unknown>, unknown>();

  constructor(options: ContainerOptions) {
    this.storage = options.storage;
    for (const [provider, value] of options.overrides ?? []) this.instances.set(provider, value);
    // Data is fetched when a screen needs it and never behind its back.
    this.queryClient = new QueryClient({
      defaultOptions: {
        queries: {
          retry: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          refetchOnMount: true,
        },
        mutations: { retry: false },
      },
    });
  }

  read<T>(provider: Provider<T>): T {
    if (!this.instances.has(provider)) {
      this.instances.set(provider, provider.create(this));
    }
    return this.instances.get(provider) as T;
  }

  dispose(): void {
    this.queryClient.clear();
  }
}

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerScope({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerScope');
  return container;
}

/** The instance of a provider in the surrounding container. */
export function useProvider<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}
