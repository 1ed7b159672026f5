import type { RootOptions } from 'react-dom/client';

/** Every uncaught error ends up here: logged between two rules, and the app keeps running. */
export function reportError(error: unknown, componentStack?: string): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.log('-------');
  console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  console.log(componentStack ? `${stack}${componentStack}` : stack);
  console.log('-------');
}

const fromReact = (error: unknown, info: { componentStack?: string }) =>
  reportError(error, info.componentStack);

/**
 * React's own reports (a screen that threw while drawing, caught by an ErrorBoundary or not) go to the same
 * handler, and only there: React's default would also print caught errors with console.error.
 */
export const rootErrorOptions = {
  onCaughtError: fromReact,
  onUncaughtError: fromReact,
  onRecoverableError: fromReact,
} satisfies RootOptions;

/** Errors thrown outside React and promises nobody handled. */
export function installErrorHooks(target: Window = window): void {
  target.addEventListener('error', (event) => {
    event.preventDefault();
    reportError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportError(event.reason);
  });
}
