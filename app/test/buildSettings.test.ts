/*
 * Checks what the build settings derive from the environment: the upgrade hosts, the problems
 * reported for a release build and the content security policy. Each case builds its settings
 * through one helper, which feeds a single base address into three variables, and passes the
 * result to the function under test. Only settings read with PROD set are expected to report
 * problems.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readSettings, releaseProblems, STORE_HOSTS } from '../src/buildSettings';

/**
 * The extra values are spread last, so a case can replace a default such as VITE_VERSION_HOST as
 * well as add a variable.
 */
const service = (base: string, extra: Record<string, string | boolean> = {}) =>
  readSettings({
    VITE_SERVICE_BASE: `${base}/apis/v1/`,
    VITE_SERVICE_ROOT: `${base}/`,
    VITE_VERSION_HOST: base,
    ...extra,
  });

describe('upgrade hosts', () => {
  it('are the service hosts and the store pages unless the build names its own', () => {
    // The base and root addresses share a host, yet it is expected once: the list holds no
    // duplicates.
    expect(
      service('https://quotes.example.com', { VITE_VERSION_HOST: 'https://v.example.com' }).upgradeHosts,
    ).toEqual(['quotes.example.com', 'v.example.com', ...STORE_HOSTS]);
    // A named list replaces the defaults entirely; its entries are trimmed and lower-cased.
    expect(
      service('https://quotes.example.com', { VITE_UPGRADE_HOSTS: ' DL.example.com, apps.apple.com ' })
        .upgradeHosts,
    ).toEqual(['dl.example.com', 'apps.apple.com']);
  });
});

describe('a release build', () => {
  it.each([
    ['an https service', 'https://quotes.example.com', {}, 0],
    ['a plain http service', 'http://10.0.0.2:9090', {}, 3],
    ['a plain http service with VITE_ALLOW_HTTP=1', 'http://10.0.0.2:9090', { VITE_ALLOW_HTTP: '1' }, 0],
    ['this machine over http', 'http://127.0.0.1:9090', {}, 0],
    ['localhost over http', 'http://localhost:9090', {}, 0],
  ])('against %s has %i problems', (_name, base, extra, problems) => {
    // The plain http row expects 3 because the helper puts that one address into three settings.
    expect(releaseProblems(service(base, { PROD: true, ...extra }))).toHaveLength(problems);
  });

  it('is the only kind held to that', () => {
    expect(releaseProblems(service('http://10.0.0.2:9090'))).toEqual([]);
  });
});

describe('the content security policy', () => {
  const directives = (settings: ReturnType<typeof readSettings>) =>
    Object.fromEntries(
      contentSecurityPolicy(settings)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );

  it("runs only the app's own scripts, and reaches pictures and answers only at the service", () => {
    // The port must survive into the policy, while the trailing slash must not.
    const policy = directives(
      service('https://quotes.example.com', { VITE_VERSION_HOST: 'https://v.example.com:8443/' }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    for (const directive of ['img-src', 'connect-src']) {
      expect(policy[directive]).toEqual(
        expect.arrayContaining(["'self'", 'https://quotes.example.com', 'https://v.example.com:8443']),
      );
      expect(policy[directive]).not.toContain('*');
    }
  });

  it('lets the installed web app have its own worker and manifest, and only its own', () => {
    const policy = directives(service('https://quotes.example.com'));
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });
});
