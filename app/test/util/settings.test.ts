/*
 * Checks that settings, loaded afresh under stubbed environment values, yields service addresses
 * ending in one slash.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

it.each([
  [
    'http://10.0.0.2:9090/apis/v1',
    'http://10.0.0.2:9090/',
    'http://10.0.0.2:9090/apis/v1/',
    'http://10.0.0.2:9090/',
  ],
  ['', ' ', 'http://localhost:9090/apis/v1/', 'http://localhost:9090/'],
])('service base %j and root %j', async (base, root, expectedBase, expectedRoot) => {
  vi.stubEnv('VITE_SERVICE_BASE', base);
  vi.stubEnv('VITE_SERVICE_ROOT', root);
  // Imported after the stubs; resetModules makes the next case evaluate the module again.
  const { settings } = await import('../../src/settings');
  expect([settings.serviceBase, settings.serviceRoot]).toEqual([expectedBase, expectedRoot]);
});
