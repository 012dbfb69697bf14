// The three states of an asynchronous provider value.
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: undefined; readonly error?: undefined }
  | { readonly status: 'data'; readonly value: T; readonly error?: undefined }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: undefined };

/**
 * Type and value share one name, so a single import brings in both.
 */
export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { status: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error };
  },
  /** The value when loaded, else undefined. */
  valueOrUndefined<T>(v: AsyncValue<T>): T | undefined {
    // A loaded undefined looks the same as loading or error here; test status to tell them apart.
    return v.status === 'data' ? v.value : undefined;
  },
  when<T, R>(
    v: AsyncValue<T>,
    cases: { data: (value: T) => R; loading: () => R; error: (error: unknown) => R },
  ): R {
    if (v.status === 'data') return cases.data(v.value);
    if (v.status === 'error') return cases.error(v.error);
    // Reached for loading only; a status added to the type without its own branch would land here
    // too.
    return cases.loading();
  },
};
