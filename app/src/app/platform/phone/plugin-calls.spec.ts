/*
 * Checks that the forwarding object carries just the calls it was asked for.
 */
import { pluginCalls } from './plugin-calls';

describe('pluginCalls', () => {
  it('forwards the named calls only, so the injector finds no hook on a plugin object', async () => {
    const called: [string, unknown[]][] = [];
    // Like a Capacitor plugin: every property is a native call.
    const plugin = new Proxy({} as Record<string, (...args: unknown[]) => Promise<string>>, {
      // Answers any property name, even `ngOnDestroy`, with a recording function, so an unwanted
      // call would appear in `called`.
      get:
        (_target, name: string) =>
        (...args: unknown[]) => {
          called.push([name, args]);
          return Promise.resolve(name);
        },
    });

    const calls = pluginCalls(plugin, 'getStatus');

    expect(await calls['getStatus']({ a: 1 })).toBe('getStatus');
    // `in` looks at the object without calling anything.
    expect('ngOnDestroy' in calls).toBe(false);
    expect(called).toEqual([['getStatus', [{ a: 1 }]]]);
  });
});
