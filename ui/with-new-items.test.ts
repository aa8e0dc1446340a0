/*
 * Checks which entries of a further page join a list, and in what order, by comparing their keys.
 */
import { withNewItems } from './with-new-items';

describe('a further page joining a list', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
  const idOf = (item: { id: string }) => item.id;

  test.each([
    ['new episodes are added in order', [a, b], [c, d], ['a', 'b', 'c', 'd']],
    ['repeats of the list are left out', [a, b], [b, c, a], ['a', 'b', 'c']],
    ['a page that repeats itself adds it once', [a], [c, c], ['a', 'c']],
  ])('%s', (_, list, page, ids) => {
    expect(withNewItems(list, page, idOf).map((e) => e.id)).toEqual(ids);
  });

  test('a page with nothing new gives the list unchanged', () => {
    const list = [a, b];
    // `toBe` compares identity: with nothing to add, the very same array comes back, not an equal
    // copy.
    expect(withNewItems(list, [b, a], idOf)).toBe(list);
  });
});
