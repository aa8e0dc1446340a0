/*
 * Sets out the rules for recent searches: how typed text is tidied, how a query enters the list,
 * and how the list is read and written. The first two groups work on plain values; the last uses
 * fake documents whose reads and writes can be made to fail.
 */
import { FakeDocuments } from '../../test/fakes/documents';
import { addRecent, loadRecent, RECENT_FILE, saveRecent, tidyQuery } from './recent-searches';

describe('tidyQuery', () => {
  // Any run of white space, tabs and non-breaking spaces included, becomes one plain space, and
  // the ends are trimmed.
  test.each([
    ['  grace   and\ttruth  ', 'grace and truth'],
    ['grace', 'grace'],
    ['\n  \n', ''],
    ['a\u00a0 b', 'a b'],
  ])('%j searches %j', (text, query) => {
    expect(tidyQuery(text)).toBe(query);
  });
});

describe('addRecent', () => {
  test('puts the query first and drops an entry that differs only in letter case', () => {
    // The newest spelling replaces the old one, and the other entries keep their order.
    expect(addRecent(['hope', 'Grace', 'faith'], 'GRACE')).toEqual(['GRACE', 'hope', 'faith']);
  });

  test('keeps ten: an eleventh distinct query drops the oldest', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `query ${i}`);
    // The newest stands first, so the last entry, `query 9`, is the one to go.
    expect(addRecent(ten, 'newest')).toEqual(['newest', ...ten.slice(0, 9)]);
  });

  test('remembers the tidy form of the words', () => {
    expect(addRecent([], '  grace   and  truth ')).toEqual(['grace and truth']);
  });

  // Length counts after tidying, so ` g ` is one letter. `toBe` asks for the same array, not an
  // equal copy.
  test.each([['g'], ['   '], [' g ']])(
    'a query as short as %j leaves the very same list',
    (query) => {
      const list = ['hope'];
      expect(addRecent(list, query)).toBe(list);
    },
  );

  test('the query that already leads gives back the same list', () => {
    const list = ['grace', 'hope'];
    expect(addRecent(list, ' grace ')).toBe(list);
  });
});

describe('the recent-searches file', () => {
  test.each([
    ['no file', undefined, []],
    ['an object', '{"grace":1}', []],
    ['broken JSON', '["grace", ', []],
    ['texts and numbers', '["grace", 7, "hope", null]', ['grace', 'hope']],
    [
      'more than ten',
      JSON.stringify(Array.from({ length: 12 }, (_, i) => `q${i}`)),
      ['q0', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9'],
    ],
  ])('%s gives %j', (_, text, expected) => {
    // An undefined text means the file does not exist at all, unlike a file with bad content.
    const documents = new FakeDocuments(text === undefined ? {} : { [RECENT_FILE]: text });
    expect(loadRecent(documents)).toEqual(expected);
  });

  test('an unreadable file gives an empty list', () => {
    // The content is a good list, so only the failed read can explain the empty result.
    const documents = new FakeDocuments({ [RECENT_FILE]: '["grace"]' });
    documents.failReads = true;
    expect(loadRecent(documents)).toEqual([]);
  });

  test('is rewritten whole, and a failed write is not an error', () => {
    const documents = new FakeDocuments({ [RECENT_FILE]: '{"damaged": true}' });
    saveRecent(documents, ['grace', 'hope']);
    expect(documents.json(RECENT_FILE)).toEqual(['grace', 'hope']);
    expect(loadRecent(documents)).toEqual(['grace', 'hope']);

    documents.failWrites = true;
    expect(() => saveRecent(documents, [])).not.toThrow();
    // The failed write left the earlier list in place.
    expect(documents.json(RECENT_FILE)).toEqual(['grace', 'hope']);
  });
});
