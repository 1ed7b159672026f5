/*
 * Checks the rules for offline reading: which addresses count as kept answers or service pictures,
 * what key an answer is stored under, and which responses are worth storing. No worker or cache
 * runs here; the rule functions are called directly with URL, Request and Response objects. The
 * address checks compare a full URL with the API base, while the key and response checks are async
 * and have to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { isKeepable, isKeptAnswer, isServicePicture, keptAnswerKey } from '../../src/offline/cacheRules';

const base = 'https://quotes.example.com/apis/v1/';
const feed = `${base}phrase?pageIndex=2&pageSize=20&itemId=7`;

describe('what the worker keeps', () => {
  it.each([
    [`${base}notoken/phrase?pageIndex=1&pageSize=20`, true],
    [feed, true],
    [`${base}theme/my`, true],
    [`${base}notoken/theme/my`, true],
    // Lists of the reader's own, searches and the gallery go to the network only.
    [`${base}phrase/liked?pageIndex=1`, false],
    [`${base}phrase/query?keyword=月`, false],
    [`${base}theme/list`, false],
    [`https://other.example.com/apis/v1/phrase?pageIndex=1`, false],
    [`https://quotes.example.com/phrase?pageIndex=1`, false],
  ])('answer %s: %s', (address, kept) => {
    expect(isKeptAnswer(new URL(address), base)).toBe(kept);
  });

  // A picture has to share the base's origin yet lie outside the API path: /apis/v1/pictures/x.jpg
  // is turned down although its host matches, and the cdn host is turned down although its path
  // matches.
  it.each([
    ['https://quotes.example.com/pictures/mist.v3.jpg', true],
    ['https://quotes.example.com/uploads/0a1b2c', true],
    ['https://quotes.example.com/apis/v1/pictures/x.jpg', false],
    ['https://cdn.example.com/pictures/mist.v3.jpg', false],
  ])('picture %s: %s', (address, kept) => {
    expect(isServicePicture(new URL(address), base)).toBe(kept);
  });
});

describe('the key of a kept answer', () => {
  const request = (address: string, headers: Record<string, string> = {}) =>
    new Request(address, { headers });

  it('does not depend on the order of the query or on headers other than the reader', async () => {
    const plain = await keptAnswerKey(request(feed, { version: '1.0.0' }));
    const reordered = await keptAnswerKey(
      request(`${base}phrase?itemId=7&pageSize=20&pageIndex=2`, {
        version: '2.0.0',
        'Content-Type': 'application/x-www-form-urlencoded',
      }),
    );
    expect(reordered).toBe(plain);
    // The query is sorted by name, so pageIndex, pageSize, itemId becomes itemId, pageIndex,
    // pageSize. Without an Authorization header nothing is added to the address.
    expect(plain).toBe(`${base}phrase?itemId=7&pageIndex=2&pageSize=20`);
  });

  it("keeps each reader's pages apart without writing the token into the key", async () => {
    const [first, again, second] = await Promise.all(
      ['Bearer token-one', 'Bearer token-one', 'Bearer token-two'].map((authorization) =>
        keptAnswerKey(request(feed, { Authorization: authorization })),
      ),
    );
    expect(first).toBe(again);
    expect(second).not.toBe(first);
    expect(first).not.toBe(await keptAnswerKey(request(feed)));
    expect(first).not.toContain('token-one');
    // No address a request can have is the key of a reader's page.
    expect(isKeptAnswer(new URL(first!), base)).toBe(false);
  });
});

describe('which answers are kept', () => {
  it.each([
    ['a page', 200, '{"code":0,"msg":"","data":{"records":[]}}', true],
    ['a refusal (expired sign-in)', 200, '{"code":401,"msg":"请先登录"}', false],
    ['a refusal by status', 429, '{"code":429,"msg":"busy"}', false],
    ['a failure', 500, '{"code":0}', false],
    ['a body that is no JSON', 200, '<html>', false],
    ['an envelope without a code', 200, '{"data":[]}', false],
  ])('%s', async (_, status, body, kept) => {
    const response = new Response(body, { status });
    // Judging needs the code inside the JSON, and a Response body can be read only once. The check
    // therefore has to read a copy, or the text() call below would reject.
    expect(await isKeepable(response)).toBe(kept);
    // The page itself still reaches the app.
    expect(await response.text()).toBe(body);
  });
});
