import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { contentSecurityPolicy, readSettings, releaseProblems } from './src/buildSettings.ts';
import { pwaOptions } from './src/offline/pwaOptions.ts';

/**
 * A release build carries its Content-Security-Policy in the page (the dev server's React refresh needs inline
 * script, so only the build does), and is not made at all against a plain http:// service.
 */
function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'yanzhou-security-policy',
    apply: 'build',
    configResolved(config) {
      const built = readSettings({ ...config.env, PROD: config.isProduction });
      const problems = releaseProblems(built);
      if (problems.length > 0) throw new Error(`This release build is refused: ${problems.join('; ')}`);
      policy = contentSecurityPolicy(built);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [react(), securityPolicy(), VitePWA(pwaOptions)],
  define: {
    __APP_BUILD_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Small shared chunks are not copied into the chunks that use them (codeSplitting.inlineChunks): each copy
      // of a module is a second instance of its state, such as the quote loader's newest-page counter, the
      // dialogs' once-only guard, Ionic's gesture controller or Capacitor's plugin registry.
      // Ionic's modules only register components when a wrapper first renders, but are not marked free of side
      // effects, so without this every Ionic component (about 900 kB) lands in the first chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !/\/node_modules\/@ionic\/(core|react)\/.*\.js$/.test(id),
      },
    },
  },
  worker: { format: 'es' },
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    // Ionic's React wrappers only wire their event props (onIonChange ...) in the browser build.
    server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react', '@ionic/core'] } },
  },
  resolve: { conditions: ['browser', 'module', 'import', 'default'] },
});
