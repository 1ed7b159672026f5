// A page built like the app but holding only the background loader, so a browser journey can run the real
// worker of a production build before any screen uses it.
import { SelfIsolte } from '../../../src/util/isolite';
import { Endpoints } from '../../../src/model/endpoints';

declare global {
  interface Window {
    loadThroughWorker?: typeof SelfIsolte.load;
    categoriesThroughWorker?: (signedIn: boolean) => ReturnType<Endpoints['categories']>;
  }
}

window.loadThroughWorker = (path, authorization) => SelfIsolte.load(path, authorization);
window.categoriesThroughWorker = (signedIn) => new Endpoints().categories(signedIn);
