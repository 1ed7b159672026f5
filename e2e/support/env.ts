import { readHarness } from './harness';

const harness = readHarness();
if (!harness)
  throw new Error(
    'The journeys run through `npm test -w e2e`, whose global setup starts the service and app.',
  );

/** The quote service the app was built against, e.g. http://127.0.0.1:41234 (no trailing slash). */
export const serviceUrl = harness.serviceUrl;
/** Where the built app is served; also the journeys' baseURL. */
export const appUrl = harness.appUrl;
/** The folder the app is served from (appUrl). */
export const appDir = harness.appDir;
