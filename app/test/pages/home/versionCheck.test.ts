// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '../../../src/model/endpoints';
import { _checkAppInfo, updateOffer } from '../../../src/pages/home/versionCheck';
import { HomeService } from '../../../src/pages/home/homeService';
import { settings } from '../../../src/settings';
import { startServer } from '../../util/localServer';

// Restoring the real timers here keeps the fake clock of one test away from the later ones, which
// wait for a real server.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const latest = (version: string) => ({ version, download_url: 'http://dl.example/yz.apk' });

// The two versions are compared as texts for equality, not by order. An older 1.1.0 is therefore
// offered over an installed 1.2.0, and "1.0" counts as different from "1.0.0".
describe('version comparison', () => {
  it.each([
    ['equal', '1.0.0', '1.0.0', false],
    ['newer on the service', '1.0.0', '1.1.0', true],
    ['older on the service', '1.2.0', '1.1.0', true],
    ['"1.0" is not "1.0.0"', '1.0.0', '1.0', true],
  ])('%s', (_, installed, service, offered) => {
    expect(updateOffer(installed, latest(service)) !== undefined).toBe(offered);
  });

  // The version from the service goes into the title after "V", and its download_url becomes
  // installerUrl.
  it('offers the service version with the fixed note and the installer address, not forced', () => {
    expect(updateOffer('1.0.0', latest('2.0.1'))).toEqual({
      title: '新版本V2.0.1',
      notes: ['1、修复了一些bug'],
      installerUrl: 'http://dl.example/yz.apk',
      forced: false,
    });
  });

  it('offers nothing without an answer', () => {
    expect(updateOffer('1.0.0', undefined)).toBeUndefined();
  });
});

describe('version check', () => {
  it.each([
    { kind: 'failed' as const, reason: 'Network Error' },
    { kind: 'refused' as const, code: 5, msg: 'x' },
  ])('an unreachable or refusing service (%o) gives nothing', async (reply) => {
    // The spy sits on the prototype, so it also covers an Endpoints object that the called code
    // creates for itself.
    vi.spyOn(Endpoints.prototype, 'version').mockResolvedValue(reply);
    // A refusal and a missing answer both end as undefined, so callers of getViseon cannot tell
    // them apart.
    expect(await HomeService.getViseon()).toBeUndefined();
    expect(await _checkAppInfo()).toBeUndefined();
  });

  it('hands the offer over about a second after the answer', async () => {
    vi.useFakeTimers();
    vi.spyOn(Endpoints.prototype, 'version').mockResolvedValue({
      kind: 'ok',
      data: latest('9.9.9'),
      msg: '',
    });
    let offer: unknown;
    // Not awaited, because the promise settles only once the fake clock below has moved on.
    void _checkAppInfo().then((o) => (offer = o));
    await vi.advanceTimersByTimeAsync(900);
    expect(offer).toBeUndefined();
    // 900 ms is too early and 900 + 200 = 1100 ms is enough, so the pause may lie anywhere between
    // the two.
    await vi.advanceTimersByTimeAsync(200);
    expect(offer).toMatchObject({ title: '新版本V9.9.9' });
  });
});

describe('the version answer, as the version host sends it', () => {
  let body = '';
  let server: Awaited<ReturnType<typeof startServer>>;
  // Read while the tests are being collected, before beforeAll overwrites the setting, so that
  // afterAll can put the first value back.
  const host = settings.versionHost;
  beforeAll(async () => {
    server = await startServer({ '/v1/common/version/newversion': () => [200, body] });
    // The base address contains "/apis/v1/", but the version path starts directly at the host, so
    // that part is cut off.
    (settings as { versionHost: string }).versionHost = server.base.replace('/apis/v1/', '');
  });
  afterAll(async () => {
    (settings as { versionHost: string }).versionHost = host;
    await server.close();
  });

  // The good cases expect exactly this record back, with the envelope around it removed.
  const data = { version: '9.9.9', download_url: 'http://dl.example/yz.apk' };
  // Only "data" is read: a host that sends no "code", or another one, still offers its version.
  it.each([
    ['no "code"', { data }, data],
    ['"code" 0', { code: 0, data }, data],
    ['"code" 1', { code: 1, msg: '', data }, data],
    ['no "data"', { code: 0 }, undefined],
    ['a version that is no text', { data: { version: 9 } }, undefined],
    ['"data" that is no record', { data: '9.9.9' }, undefined],
  ])('%s', async (_, answer, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The server sends whatever body holds when the request arrives, so it is set before the call.
    body = JSON.stringify(answer);
    expect(await HomeService.getViseon()).toEqual(expected);
  });
});
