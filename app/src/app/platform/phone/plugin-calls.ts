/**
 * The named calls of a Capacitor plugin, forwarded to it. A plugin object answers every property
 * with a native call, so it must not be handed to the injector itself: the injector would take
 * its `ngOnDestroy` for a hook and call the phone.
 */
export function pluginCalls<T, K extends keyof T>(plugin: T, ...names: K[]): Pick<T, K> {
  const calls = {} as Pick<T, K>;
  for (const name of names) {
    const call = (...args: unknown[]) => (plugin[name] as (...args: unknown[]) => unknown)(...args);
    calls[name] = call as T[K];
  }
  return calls;
}
