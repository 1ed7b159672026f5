/// <reference lib="webworker" />
import { SelfIsolte } from './isolite';

// The first message is the port to announce on; from then on the loader's own ports carry everything.
self.onmessage = (event: MessageEvent<MessagePort>) => {
  self.onmessage = null;
  SelfIsolte.dataLoader(event.data);
};
