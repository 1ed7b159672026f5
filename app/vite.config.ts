import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { contentSecurityPolicy, readSettings, releaseProblems, serviceOrigins } from './src/buildSettings.ts';
import { pwaOptions } from './src/offline/pwaOptions.ts';

/**
 * A release build carries its Content-Security-Policy in the page (the dev server's React refresh needs inline
 * script, so only the build does) and a preconnect to the service, and is not made at all against a plain http://
 * service.
 */
function securityPolicy(): Plugin {
  let policy = '';
  let origins: string[] = [];
  return {
    name: 'yanzhou-security-policy',
    apply: 'build',
    configResolved(config) {
      const built = readSettings({ ...config.env, PROD: config.isProduction });
      const problems = releaseProblems(built);
      if (problems.length > 0) throw new Error(`This release build is refused: ${problems.join('; ')}`);
      policy = contentSecurityPolicy(built);
      origins = serviceOrigins(built);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
      // The first screen's theme, quotes and picture come from the service: its connection is opened while the
      // scripts still load. Anonymous, as those requests are (CORS without credentials).
      ...origins.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href, crossorigin: '' },
        injectTo: 'head' as const,
      })),
    ],
  };
}

const STYLE_SHEET = /\s*<link rel="stylesheet" crossorigin href="[^"]+\.css">/;
const ENTRY_SCRIPT = '<script type="module" crossorigin src=';

/**
 * The launch screen (index.html) is drawn from the page alone, as soon as it arrives: the style sheet moves from
 * the head to just before #root, so it holds back nothing above it and the app is never drawn unstyled; and the
 * entry script, which as a module script never held the first paint, is fetched at low priority, which says as
 * much to the browser (and to Lighthouse's model of the load, which otherwise counts it as holding the paint).
 */
function launchScreenFirst(): Plugin {
  return {
    name: 'yanzhou-launch-screen-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Only a page with a launch screen (the bench's bare starter has none).
        if (!html.includes('id="launch"')) return html;
        const sheet = STYLE_SHEET.exec(html)?.[0];
        if (!sheet || !html.includes(ENTRY_SCRIPT))
          throw new Error('index.html: no style sheet or entry script');
        return html
          .replace(sheet, '')
          .replace(ENTRY_SCRIPT, ENTRY_SCRIPT.replace(' crossorigin', ' fetchpriority="low" crossorigin'))
          .replace(/\n(\s*)<div id="root">/, (root, gap: string) => `\n${gap}${sheet.trim()}${root}`);
      },
    },
  };
}

const CAPACITOR_PLUGIN = /\/node_modules\/@capacitor\/[^/]+\/dist\/esm\/index\.js$/;
const WEB_SIDE = "import('./web')";

/**
 * Capacitor's plugins fetch their browser side at their first call: on the first screen, a round trip after the
 * chunk that calls them, and one more for each plugin the start-up reaches in turn (files, preferences). Here it
 * comes in the plugin's own chunk; a phone build carries those few unused kilobytes.
 */
function capacitorWebSides(): Plugin {
  return {
    name: 'yanzhou-capacitor-web-sides',
    apply: 'build',
    transform(code, id) {
      if (!CAPACITOR_PLUGIN.test(id) || !code.includes(WEB_SIDE)) return undefined;
      return {
        code: `import * as webSide from './web';\n${code.replace(WEB_SIDE, 'Promise.resolve(webSide)')}`,
        map: null,
      };
    },
  };
}

/**
 * The home page and the code it needs beyond the first chunk come as one chunk: fetched while the first second
 * runs, in one round trip rather than a wave of small shared chunks (a browser opens at most six connections to
 * a host, and a seventh file waits). Every screen opens above the home page, so the chunks that share this code
 * find it already loaded. The set is what the home page imports statically, less what the entry does.
 */
function homeChunk() {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'yanzhou-home-chunk',
    apply: 'build',
    buildEnd() {
      const reach = (from: string[]) => {
        const seen = new Set<string>();
        const stack = [...from];
        while (stack.length > 0) {
          const id = stack.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      const home = ids.find((id) => HOME_PAGE.test(id));
      members.clear();
      if (!home) return;
      const first = reach(entries);
      for (const id of reach([home])) if (!first.has(id)) members.add(id);
    },
  };
  return {
    plugin,
    groups: [
      // Without this the entry would be cut into the pieces the home chunk shares with it.
      { name: 'index', tags: ['$initial' as const], includeDependenciesRecursively: false },
      { name: 'home', test: (id: string) => members.has(id), includeDependenciesRecursively: false },
    ],
  };
}
const HOME_PAGE = /[\\/]src[\\/]pages[\\/]home[\\/]home\.tsx$/;
const home = homeChunk();

export default defineConfig({
  plugins: [
    react(),
    securityPolicy(),
    launchScreenFirst(),
    capacitorWebSides(),
    home.plugin,
    VitePWA(pwaOptions),
  ],
  define: {
    __APP_BUILD_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    // One style sheet, in the page: the first screen's styles are there when it draws, and a sheet opens without
    // fetching its own.
    cssCodeSplit: false,
    rolldownOptions: {
      // The entry and the home chunk (homeChunk above); the rest as rolldown splits it. Small shared chunks are
      // not copied into the chunks that use them (codeSplitting.inlineChunks): each copy of a module is a second
      // instance of its state, such as the quote loader's newest-page counter, the dialogs' once-only guard,
      // Ionic's gesture controller or Capacitor's plugin registry.
      output: { codeSplitting: { groups: home.groups } },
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
