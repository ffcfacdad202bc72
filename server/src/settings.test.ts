/*
 * Checks what loadSettings makes of an environment and an argument list: the defaults, which
 * source wins for the data folder, how lists and addresses are read, and which values it refuses.
 * Both are passed in as plain values, so a case needs no change to those of the test process.
 */
import { describe, expect, it } from 'vitest';
import { defaultCorsOrigins, loadSettings, SettingsError } from './settings.ts';

describe('settings', () => {
  it('has working defaults: loopback, port 3000, PGlite in the user data folder, no editing', () => {
    const settings = loadSettings({ HOME: '/home/reader' }, []);
    expect(settings).toMatchObject({
      port: 3000,
      host: '127.0.0.1',
      databaseUrl: undefined,
      adminToken: undefined,
      smtpUrl: undefined,
      youtubeApiKey: undefined,
      publicUrl: undefined,
      corsOrigins: defaultCorsOrigins,
    });
    // Compares the ending alone, as the part before it depends on the machine.
    expect(settings.dataDir).toMatch(/kivo-content-server$/);
    expect(settings.appDist).toMatch(/app\/dist\/local\/browser$/);
  });

  it.each([
    [{ DATA_DIR: '/srv/kivo' }, ['--data', '/tmp/e2e'], '/tmp/e2e'],
    [{ DATA_DIR: '/srv/kivo' }, ['--data=/tmp/e2e2'], '/tmp/e2e2'],
    [{ DATA_DIR: '/srv/kivo' }, [], '/srv/kivo'],
  ])('takes the data folder from --data before DATA_DIR (%j %j)', (env, argv, expected) => {
    expect(loadSettings(env, argv).dataDir).toBe(expected);
  });

  it('reads a list of CORS origins and a public address without its trailing slash', () => {
    const settings = loadSettings(
      { CORS_ORIGINS: 'https://a.example, https://b.example', PUBLIC_URL: 'https://c.example/' },
      [],
    );
    expect(settings.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
    // The parsed address has the path "/", which is stripped, leaving the bare origin.
    expect(settings.publicUrl).toBe('https://c.example');
  });

  it('reads the trusted proxies as addresses, ranges and range names', () => {
    expect(loadSettings({}, []).trustProxy).toBeUndefined();
    // Entries come back trimmed and in the order given. A prefix may go up to 32 for IPv4 and 128
    // for IPv6.
    expect(
      loadSettings({ TRUST_PROXY: '10.0.0.5, 192.168.0.0/16,::1,fd00::/8, loopback' }, []).trustProxy,
    ).toEqual(['10.0.0.5', '192.168.0.0/16', '::1', 'fd00::/8', 'loopback']);
  });

  // Some cases sit just past a bound: /33 exceeds the 32 bits of an IPv4 address, and 70000
  // exceeds 65535. Either OneSignal value alone is refused, as is an API address without http or
  // https, and --data as the last argument has no value to take.
  it.each([
    [{ PORT: 'eighty' }, []],
    [{ TRUST_PROXY: 'true' }, []],
    [{ TRUST_PROXY: '*' }, []],
    [{ TRUST_PROXY: '10.0.0.0/33' }, []],
    [{ TRUST_PROXY: 'proxy.example' }, []],
    [{ PORT: '70000' }, []],
    [{ PUBLIC_URL: 'ftp://files.example' }, []],
    [{ ONESIGNAL_APP_ID: 'app' }, []],
    [{ ONESIGNAL_API_KEY: 'key' }, []],
    [{ ONESIGNAL_APP_ID: 'app', ONESIGNAL_API_KEY: 'key', ONESIGNAL_API_URL: 'api.onesignal.com' }, []],
    [{}, ['--data']],
  ])('refuses %j %j', (env, argv) => {
    expect(() => loadSettings(env, argv)).toThrow(SettingsError);
  });
});
