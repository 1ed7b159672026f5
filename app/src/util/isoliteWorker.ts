/// <reference lib="webworker" />
import { SelfIsolte } from './isolite';
import { HttpUtil } from './http';
import { parseJson } from '../model/records';

// The worker has its own memory: no app state and no token, which is why the request carries its authorization.
async function fetchEnvelope(path: string, authorization: string | undefined): Promise<unknown> {
  const response = await new HttpUtil().httpgettest(path, authorization);
  if (!response) throw new Error('no answer');
  return parseJson(response.data);
}

self.onmessage = (event: MessageEvent<MessagePort>) => {
  self.onmessage = null;
  SelfIsolte.dataLoader(event.data, fetchEnvelope);
};
