/*
 * Checks the keys, key order and added `id` of the object built from a query result or a plain
 * list, using minimal documents.
 */
import { collectionToObject } from './helpers';

describe('collectionToObject', () => {
  const docOf = (id: string, data: object) => ({ id, data: () => data });

  it('keys documents by id with the id added, digit ids first in numeric order', () => {
    const result = collectionToObject({
      docs: [
        docOf('b', { n: 1 }),
        docOf('10', { n: 2 }),
        docOf('a', { n: 3 }),
        docOf('2', { n: 4 }),
      ],
    });
    // Digit ids compare as numbers, so 2 precedes 10; `b` stays ahead of `a` because other ids
    // keep the result's order.
    expect(Object.keys(result)).toEqual(['2', '10', 'b', 'a']);
    expect(result.a).toEqual({ n: 3, id: 'a' });
    expect(result['10']).toEqual({ n: 2, id: '10' });
  });

  it('takes a plain list of documents too and gives an empty object for none', () => {
    expect(collectionToObject([])).toEqual({});
    expect(collectionToObject([docOf('x', {})])).toEqual({ x: { id: 'x' } });
  });
});
