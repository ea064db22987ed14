/**
 * An object whose async methods fetch their implementation on first call, so
 * a module (and the plugin it pulls in) is only downloaded on the platform
 * that uses it. A failed load is tried again on the next call.
 *
 * `methods` must name every method: the type makes a missing one an error.
 */
export function lazyMethods<T extends { [K in keyof T]: (...args: never[]) => Promise<unknown> }>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): T {
  let loading: Promise<T> | null = null;
  const implementation = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const facade: Record<string, unknown> = {};
  for (const name of Object.keys(methods) as Array<keyof T & string>) {
    facade[name] = async (...args: never[]) => {
      const target = await implementation();
      return target[name](...args);
    };
  }
  return facade as T;
}
