/*
 * Tests the route that answers the whole work a quote was cut from, with marks showing where the
 * quote stands, and the import that stores works and their quotes. Two works are extracted when
 * the module loads and imported once for a database the whole file shares. Later tests build on
 * that state: they rewrite rows with SQL to look like an older database, import the same works
 * again and check which quotes keep their ids, which go and which are added. The order of the
 * tests therefore matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sources } from '../src/content/sources.ts';
import { must } from '../src/must.ts';
import { works } from '../src/seed/extract.ts';
import { CUT_RULES } from '../src/seed/layout.ts';
import { bearer, call, signIn, startService, type TestService } from './helpers.ts';

let service: TestService;
let reader: { token: string; id: number };

const source = (slug: string) => sources.find((s) => s.slug === slug)!;
/**
 * The second line is written in traditional characters, while the tests look for it in simplified
 * ones, so the conversion during extraction is covered as well.
 */
const jingyesi = works(
  [{ title: '静夜思', author: '李白', paragraphs: ['床前明月光，疑是地上霜。', '舉頭望明月，低頭思故鄉。'] }],
  source('tangshisanbaishou'),
  '唐诗三百首',
);
/**
 * This one names no author and keeps its text under `content`, not `paragraphs`. Its five stanzas
 * become five quotes, three of which open with the same four characters, so finding a quote's
 * place takes more than its beginning.
 */
const guanju = works(
  [
    {
      title: '关雎',
      content: [
        '关关雎鸠，在河之洲。窈窕淑女，君子好逑。',
        '参差荇菜，左右流之。窈窕淑女，寤寐求之。',
        '求之不得，寤寐思服。悠哉悠哉，辗转反侧。',
        '参差荇菜，左右采之。窈窕淑女，琴瑟友之。',
        '参差荇菜，左右芼之。窈窕淑女，钟鼓乐之。',
      ],
    },
  ],
  source('shijing'),
  '诗经',
);

/**
 * Looks the id up by the exact text, since ids are given out by the database. A quote cut
 * differently by the extraction is therefore not found, and the label names the missing text.
 */
const quoteOf = async (text: string) =>
  must((await service.sql('SELECT id FROM quotes WHERE title = ?', [text]))[0], text).id as number;

/**
 * The token decides the route as well as the header: with one it asks the signed-in path, without
 * one the `notoken` path. `id` may be a string so that malformed ids can be sent.
 */
const work = (id: number | string, token?: string) =>
  call(service.app, {
    method: 'GET',
    url: `/apis/v1/${token ? 'phrase' : 'notoken/phrase'}/${id}/work`,
    headers: token ? bearer(token) : {},
  });

/** The text the marks point at. */
const marked = (data: { paragraphs: string[]; marks: { paragraph: number; start: number; end: number }[] }) =>
  data.marks
    .map((m) => must(data.paragraphs[m.paragraph], `paragraph ${m.paragraph}`).slice(m.start, m.end))
    .join('');

beforeAll(async () => {
  service = await startService();
  reader = await signIn(service.app, 'reader');
  // Both works are imported before any test runs; the groups below look them up by title or text.
  await service.store.content.add('tangshisanbaishou', jingyesi);
  await service.store.content.add('shijing', guanju);
});
afterAll(() => service.close());

describe('the work behind a quote', () => {
  it.each([['signed out'], ['signed in']])(
    'answers the whole work with the quote marked, %s',
    async (how) => {
      const token = how === 'signed in' ? reader.token : undefined;
      // This quote spans both paragraphs, so it needs two marks. Each line has five characters, a
      // comma, five characters and a full stop: 12 in all, with `end` exclusive.
      const poem = await work(await quoteOf('床前明月光，疑是地上霜。举头望明月，低头思故乡。'), token);
      expect(poem.code).toBe(0);
      expect(poem.data).toMatchObject({
        title: '静夜思',
        author: '李白',
        dynasty: '唐',
        paragraphs: ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'],
        marks: [
          { paragraph: 0, start: 0, end: 12 },
          { paragraph: 1, start: 0, end: 12 },
        ],
      });
      const stanza = await work(await quoteOf('参差荇菜，左右流之。窈窕淑女，寤寐求之。'), token);
      expect(stanza.data).toMatchObject({ title: '关雎', author: '《诗经·关雎》', dynasty: '先秦' });
      expect(stanza.data.paragraphs).toHaveLength(5);
      // Paragraphs count from 0, so the second stanza is paragraph 1. It has four groups of four
      // characters plus one punctuation mark each, which makes 20.
      expect(stanza.data.marks).toEqual([{ paragraph: 1, start: 0, end: 20 }]);
      // Cuts the text out by the marks and compares it with the quote, so the numbers are tied to
      // the words they should cover.
      expect(marked(stanza.data)).toBe('参差荇菜，左右流之。窈窕淑女，寤寐求之。');
    },
  );

  it('gives every public quote its work title as "source", and the attribution where nobody is named', async () => {
    const { data } = await call(service.app, {
      method: 'GET',
      url: `/apis/v1/notoken/phrase?pageSize=100`,
    });
    expect(data.records.length).toBeGreaterThan(0);
    for (const record of data.records) {
      expect(record.source).toMatch(/./);
      expect(record.author).toMatch(/./);
    }
    // The like given here, and the folder entry further down, outlast this test. The group on a
    // database filled earlier relies on them when it expects this quote to be kept.
    const id = await quoteOf('关关雎鸠，在河之洲。窈窕淑女，君子好逑。');
    await call(service.app, {
      method: 'PUT',
      url: `/apis/v1/phrase/${id}/thumb?direction=up`,
      headers: bearer(reader.token),
    });
    const asReader = (method: 'GET' | 'POST', url: string, payload?: object) =>
      call(service.app, { method, url: `/apis/v1/${url}`, headers: bearer(reader.token), payload });
    const folder = (await asReader('POST', 'favorite', { title: '诗' })).data.id;
    await asReader('POST', 'phrase/addtofavorite', { favoriteId: folder, phraseId: id });
    // Liked, favourites and search must all answer this same record. `toEqual` also fails on an
    // additional field, so the three listings cannot drift apart.
    const record = {
      id,
      title: '关关雎鸠，在河之洲。窈窕淑女，君子好逑。',
      author: '《诗经·关雎》',
      source: '关雎',
      thumb: 'up',
    };
    for (const url of [
      'phrase/liked',
      `phrase/favorite?fid=${folder}`,
      `phrase/query?keyword=${encodeURIComponent('雎鸠')}`,
    ]) {
      // The address is passed as the message, so a failure tells which of the three listings
      // differed.
      expect((await asReader('GET', url)).data.records, url).toEqual([record]);
    }
  });

  it("answers a reader's own quote alone, to that reader only", async () => {
    const added = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/user/phrase',
      headers: bearer(reader.token),
      payload: { title: '我写的一句', author: '我' },
    });
    expect(added.data.source).toBe('');
    const own = await work(added.data.id, reader.token);
    // A reader's own quote belongs to no work, so its text is the sole paragraph and is marked
    // whole: five characters, 0 to 5. Title and dynasty are empty strings, not null.
    expect(own.data).toEqual({
      id: added.data.id,
      title: '',
      author: '我',
      dynasty: '',
      paragraphs: ['我写的一句'],
      marks: [{ paragraph: 0, start: 0, end: 5 }],
    });
    const listed = await call(service.app, {
      method: 'GET',
      url: '/apis/v1/user/phrase',
      headers: bearer(reader.token),
    });
    expect(listed.data.records[0].source).toBe('');
    const other = await signIn(service.app, 'other');
    // Another reader and a signed-out visitor get the same answer as for an id nobody has, so it
    // does not give away that the quote exists.
    for (const answer of [await work(added.data.id, other.token), await work(added.data.id)]) {
      expect(answer).toMatchObject({ status: 200, code: 404, msg: '没有找到这句', data: null });
    }
  });

  // A well-formed id without a quote is 404, while a word or zero is no valid id and gets 400.
  // Where the message is undefined, just the code is checked.
  it.each([
    ['an id nobody has', 999_999, 404, '没有找到这句'],
    ['a word', 'abc', 400, undefined],
    ['zero', 0, 400, undefined],
  ])('refuses %s with a message', async (_name, id, code, msg) => {
    const answer = await work(id);
    expect(answer).toMatchObject({ status: 200, code, data: null });
    if (msg) expect(answer.msg).toBe(msg);
  });

  // The quote exists and is public, so the missing token is the one cause for the refusal.
  it('asks a signed-out reader to sign in on the signed-in route', async () => {
    const answer = await call(service.app, {
      method: 'GET',
      url: `/apis/v1/phrase/${await quoteOf('参差荇菜，左右流之。窈窕淑女，寤寐求之。')}/work`,
    });
    expect(answer).toMatchObject({ code: 401, msg: '请先登录' });
  });
});

describe('a database filled before works kept their text', () => {
  it('answers a stored quote without text alone, and a new import gives it its text without duplicates', async () => {
    // Read before anything is changed, in order of id, so the titles and ids of the five quotes
    // can be compared after the second import.
    const stanzas = await service.sql(
      "SELECT q.id, q.title FROM quotes q JOIN works w ON w.id = q.work_id WHERE w.title = '关雎' ORDER BY q.id",
    );
    const stanza = (i: number) => must(stanzas[i], `stanza ${i + 1}`);
    // Liked in the earlier test on `source`; run alone, this test would find no like on it.
    const liked = stanza(0).id as number;
    // The state such a database is in after its migration: no text, no places, keys of the former rules.
    await service.sql(
      "UPDATE works SET paragraphs = NULL, key = 'former', author = '', text_key = NULL WHERE title = '关雎'",
    );
    // Clears the places of all five quotes, so none can be matched by where it stood.
    await service.sql(
      "UPDATE quotes SET mark_from = NULL, mark_to = NULL, text_key = NULL WHERE work_id = (SELECT id FROM works WHERE title = '关雎')",
    );
    // Two quotes cut otherwise then: one a reader liked, one nobody did.
    const unread = stanza(2).id as number;
    // Shortens two quotes to their first ten characters. Neither now equals a stanza, so the like
    // is what sets them apart for the import.
    await service.sql('UPDATE quotes SET title = ? WHERE id = ?', ['关关雎鸠，在河之洲。', liked]);
    await service.sql('UPDATE quotes SET title = ? WHERE id = ?', ['求之不得，寤寐思服。', unread]);
    // Without paragraphs on the work, the answer falls back to the quote's own text, marked whole
    // from 0 to 10, though the work's title is still known.
    const alone = await work(liked);
    expect(alone.data).toMatchObject({
      title: '关雎',
      paragraphs: ['关关雎鸠，在河之洲。'],
      marks: [{ paragraph: 0, start: 0, end: 10 }],
    });

    await service.store.content.add('shijing', guanju);
    const after = await service.sql(
      "SELECT q.id, q.title FROM quotes q JOIN works w ON w.id = q.work_id WHERE w.title = '关雎' ORDER BY q.id",
    );
    // The work's key was overwritten above, yet the import has to recognise it and fill the same
    // row instead of adding a second.
    expect(await service.sql("SELECT id FROM works WHERE title = '关雎'")).toHaveLength(1);
    // The liked quote of the former cut stays, the unread one goes; those whose text is still an excerpt keep
    // their ids and take their places; the excerpts missing are added.
    const ids = after.map((q) => q.id);
    expect(ids).toEqual(expect.arrayContaining([liked, stanza(1).id, stanza(3).id, stanza(4).id]));
    expect(ids).not.toContain(unread);
    // Six titles in all: the five stanzas and the shortened quote that was liked. Stanzas 1 and 3
    // are back as new rows, since the quotes that held their text had been changed.
    expect(after.map((q) => q.title).sort()).toEqual(
      [...stanzas.map((q) => q.title as string), '关关雎鸠，在河之洲。'].sort(),
    );
    const placed = await work(stanza(1).id as number);
    expect(placed.data.paragraphs).toHaveLength(5);
    expect(marked(placed.data)).toBe(stanza(1).title);
    // The kept quote matches no excerpt of the new cut, so it goes on answering its own text even
    // though the work has paragraphs again.
    expect((await work(liked)).data.paragraphs).toEqual(['关关雎鸠，在河之洲。']);
  });
});

describe('a database cut by older rules', () => {
  it('cuts its works again on the next import: liked quotes keep answering, the rest is mended, nothing twice', async () => {
    const poem = must((await service.sql("SELECT id FROM works WHERE title = '静夜思'"))[0], '静夜思');
    const quote = must(
      (await service.sql('SELECT id, title FROM quotes WHERE work_id = ?', [poem.id]))[0],
      'its quote',
    );
    // As an older cut left it: an editor's note in the text (liked), and a fragment nobody read; keys not yet set.
    const noted = '床前明月光（一作：看月光），疑是地上霜。';
    // Records a rule number other than `CUT_RULES`, which marks the work as due to be cut again at
    // the next import.
    await service.sql('UPDATE works SET rules = 0 WHERE id = ?', [poem.id]);
    await service.sql('UPDATE quotes SET title = ?, text_key = NULL WHERE id = ?', [noted, quote.id]);
    await service.sql(
      `INSERT INTO quotes (title, author, source, work_id, created_at) VALUES ('疑是地上霜。', '李白', '静夜思', ?, 0)`,
      [poem.id],
    );
    // Written directly so that the altered quote counts as liked. The inserted fragment gets no
    // vote, and that difference decides which of the two survives.
    await service.sql("INSERT INTO votes (user_id, quote_id, direction, updated_at) VALUES (?, ?, 'up', 0)", [
      reader.id,
      quote.id,
    ]);
    await service.store.content.prepare();

    await service.store.content.add('tangshisanbaishou', jingyesi);
    // The first import mends the work; the second finds nothing left to add and answers 0.
    expect(await service.store.content.add('tangshisanbaishou', jingyesi)).toBe(0);
    const after = await service.sql('SELECT id, title FROM quotes WHERE work_id = ? ORDER BY id', [poem.id]);
    // The liked quote keeps its id and its old wording, the mended text follows as a new row with
    // a higher id, and the fragment is gone.
    expect(after.map((q) => q.title)).toEqual([noted, quote.title]);
    expect(after[0]!.id).toBe(quote.id);
    expect((await work(quote.id as number)).code).toBe(0);
    // The work now carries the current rule number, so the next import need not cut it again.
    expect(await service.sql('SELECT rules FROM works WHERE id = ?', [poem.id])).toEqual([
      { rules: CUT_RULES },
    ]);
    // The feed shows the mended text only.
    await service.store.content.layOut();
    const feed = await service.store.repos.feeds.page({ categoryIds: [] }, 1, 500);
    // The old wording stays reachable for the reader who liked it, but the feed must not offer it
    // beside the mended text, or the same lines would appear twice.
    expect(feed.rows.map((r) => r.id)).toContain(after[1]!.id);
    expect(feed.rows.map((r) => r.id)).not.toContain(quote.id);
  });
});

describe('the same poem twice in one file', () => {
  it('is stored once, with the tags of both copies', async () => {
    // The copies differ in title and in their last characters, so neither an equal title nor an
    // equal full text could tell that they are one poem. Author and opening line agree.
    const copies = works(
      [
        {
          title: '送元二使安西',
          author: '王维',
          tags: ['送别'],
          paragraphs: ['渭城朝雨浥轻尘，客舍青青柳色新。'],
        },
        { title: '渭城曲', author: '王维', tags: ['边塞'], paragraphs: ['渭城朝雨浥轻尘，客舍青青杨柳春。'] },
      ],
      source('tangshisanbaishou'),
      '唐诗三百首',
    );
    await service.store.content.add('tangshisanbaishou', copies);
    // Asks for both titles, so a second row would show up. The first copy's title stays, and the
    // tags of both are joined in order between bars.
    expect(
      await service.sql(
        "SELECT title, tags FROM works WHERE author = '王维' AND title IN ('送元二使安西', '渭城曲')",
      ),
    ).toEqual([{ title: '送元二使安西', tags: '|送别|边塞|' }]);
  });
});
