/**
 * What a screen sees of a provider. While an invalidated provider reloads it keeps its last
 * data (`refreshing` true); an error replaces the data.
 */
export type AsyncValue<T> =
  | { status: 'loading' }
  | { status: 'error'; error: unknown }
  | { status: 'data'; data: T; refreshing: boolean };

// Constructors share the type's name, so `AsyncValue.data(x)` reads like the type it builds.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { status: 'loading' };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error };
  },
  data<T>(data: T, refreshing = false): AsyncValue<T> {
    return { status: 'data', data, refreshing };
  },
};
