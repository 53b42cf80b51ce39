/*
 * Checks that work put off until the first view is complete runs then, in order, and that a
 * wrapped function does its work a single time.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirstView, once } from '../../../app/core/firstView';

describe('first view', () => {
  it('runs what waited for it in order, once, then later work at once; a failing one is logged', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = new FirstView();
    const ran: string[] = [];
    view.afterComplete(() => ran.push('a'));
    view.afterComplete(() => {
      throw new Error('no icons');
    });
    view.afterComplete(() => ran.push('b'));
    expect(ran).toEqual([]);
    view.markComplete();
    // The second mark must not run the waiting work again.
    view.markComplete();
    view.afterComplete(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
    // The failing task is logged with its message and does not stop b, which waited behind it.
    expect(error.mock.calls).toEqual([['after the first view:', 'no icons']]);
    error.mockRestore();
  });

  it('once runs its work for the first caller only', () => {
    const work = vi.fn();
    const wrapped = once(work);
    wrapped();
    wrapped();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
