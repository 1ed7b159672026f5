// Build-time settings: every value can be overridden through Vite env when the app is built (`buildSettings.ts`).
import { readSettings } from './buildSettings';

export const settings = {
  ...readSettings(import.meta.env),
  /** Version the browser build reports as installed (a phone reports its package's own). */
  buildVersion: __APP_BUILD_VERSION__,
} as const;
