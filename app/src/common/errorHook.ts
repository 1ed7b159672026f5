/** Every uncaught error ends up here: logged between two rules, and the app keeps running. */
export function reportError(error: unknown, stack?: string): void {
  console.log('-------');
  console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  console.log(stack ?? (error instanceof Error ? (error.stack ?? '') : ''));
  console.log('-------');
}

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
