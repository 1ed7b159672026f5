import { fileURLToPath } from 'node:url';
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The name, colours and icons the browser installs the web app with. */
export const webManifest = {
  name: '砚舟',
  short_name: '砚舟',
  description: '在全屏主题卡片上读句子与古诗词',
  lang: 'zh-CN',
  start_url: '.',
  scope: '.',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#1c1c1c',
  theme_color: '#1c1c1c',
  icons: [
    { src: 'icon/pwa-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icon/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    // The art is full bleed with its moon and boat inside the safe circle, so it masks as it is.
    { src: 'icon/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} satisfies VitePWAOptions['manifest'];

/**
 * The browser build's worker: our own `src/sw.ts` (the caching rules) with the shell's files listed into it.
 * The app registers it itself, on demand, once the first quote shows; a new one waits for the next start.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  // Absolute: the benches build other entry pages with this config from other roots.
  srcDir: fileURLToPath(new URL('..', import.meta.url)),
  filename: 'sw.ts',
  injectRegister: false,
  registerType: 'prompt',
  manifest: webManifest,
  includeManifestIcons: false,
  injectManifest: {
    // The shell and every picture it ships, so that every screen draws without a network; not the 1024 px icon.
    globPatterns: ['**/*.{js,css,html,png,gif,svg}'],
    globIgnores: ['icon/app-icon.png'],
    rollupFormat: 'iife',
  },
};
