/*
 * Runs the ticket rule through one order of sends: the reads get 1 and 2, the write takes 3 and
 * the last read gets 4.
 */
import { describe, expect, it } from 'vitest';
import { AnswerOrder } from './answer_order';

describe('AnswerOrder', () => {
  it('keeps only the newest read, and no read sent before a write', () => {
    const order = new AnswerOrder();
    const first = order.read();
    const second = order.read();
    expect([order.current(first), order.current(second)]).toEqual([false, true]);
    order.write();
    expect(order.current(second)).toBe(false);
    const after = order.read();
    expect(order.current(after)).toBe(true);
  });
});
