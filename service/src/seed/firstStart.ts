// The first start's seed (server.ts), in a process of its own that ends: the memory reading and converting the
// package takes goes back to the system with it, not into the service's for good. Sends its report to the parent.
import { openStore } from '../data/store.ts';
import { readSettings } from '../settings.ts';
import { seedIfEmpty } from './seed.ts';

const store = await openStore(readSettings());
const report = await seedIfEmpty(store.content);
await store.close();
process.send!(report ?? null);
