/*
 * Checks that data which has not changed keeps its object identity from one answer to the next,
 * first through keepUnchanged on plain JSON values, then through a Feed whose fetch the test
 * controls. The toBe checks carry the point, as they compare references, while toEqual shows that
 * the content is still that of the newest answer.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../core/json';
import { keepUnchanged } from '../core/json';
import { Feed, isQueue } from './feed';

const order = (orderId: number, orderStatus = 'Order Accept') => ({
  orderId,
  orderNo: `${10000 + orderId}`,
  orderStatus,
});
const queue = (...rows: Json[]) => ({ success: true, jsonText: rows });

describe('an answer compared with the one held', () => {
  it('is the very value held when nothing changed, to the last nested record', () => {
    const held = queue(order(3), order(2), { orderId: 1, lines: [{ n: 1 }, { n: 2 }] });
    // The clone shares no object with the held value, so toBe can pass only if keepUnchanged hands
    // back the old reference.
    expect(keepUnchanged(held, structuredClone(held))).toBe(held);
  });

  it('keeps the records of unchanged orders, wherever they moved, and takes the changed ones', () => {
    const held = queue(order(3), order(2), order(1));
    const next = queue(order(4), order(3), order(2, 'Order Ready'));
    const kept = keepUnchanged(held, next) as { jsonText: Json[] };
    expect(kept).toEqual(next);
    expect(kept).not.toBe(held);
    // Order 4 is new, so its record comes from the next answer. Order 3 moved from index 0 to 1
    // and is still matched by its orderId, while order 2 has another status and must not keep its
    // old record.
    expect(kept.jsonText[0]).toBe(next.jsonText[0]);
    expect(kept.jsonText[1]).toBe(held.jsonText[0]);
    expect(kept.jsonText[2]).not.toBe(held.jsonText[1]);
  });

  it.each<[string, Json, Json]>([
    ['a key added', { a: 1 }, { a: 1, b: 2 }],
    ['a key gone', { a: 1, b: 2 }, { a: 1 }],
    ['a key now null', { a: 1 }, { a: null }],
    ['an element gone at the end', [1, 2, 3], [1, 2]],
    ['an array in place of an object', { 0: 1 }, [1]],
    ['an object in place of an array', [1], { 0: 1 }],
    ['a number in place of its text', { a: 1 }, { a: '1' }],
    ['elements without an order id swapped', [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }]],
  ])('is a new value when %s', (_name, held, next) => {
    const kept = keepUnchanged(held, next);
    expect(kept).not.toBe(held);
    expect(kept).toEqual(next);
  });
});

describe('a feed loaded again', () => {
  it('holds the same value after an unchanged answer, a new one after a changed answer', async () => {
    let answer: Json = queue(order(2), order(1));
    // The fetch reads the variable at each load, so assigning a new answer below changes what the
    // next load gets. Cloning makes even an equal answer arrive as a new object.
    const feed = new Feed(
      'queue',
      () => Promise.resolve(structuredClone(answer)),
      isQueue,
      () => undefined,
    );
    await feed.load();
    const first = feed.value;
    // The first load has ended by now, so this one really fetches again; a call during a running
    // load would only share it.
    await feed.load();
    expect(feed.value).toBe(first);
    answer = queue(order(2, 'Order Ready'), order(1));
    await feed.load();
    expect(feed.value).not.toBe(first);
    expect(feed.value).toEqual(answer);
  });
});
