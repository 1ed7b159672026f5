/*
 * Hands teardown to stopAll, which stops whatever globalSetup recorded in `running`.
 */
import { stopAll } from './globalSetup';

export default async function globalTeardown(): Promise<void> {
  await stopAll();
}
