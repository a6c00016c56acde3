/*
 * Checks that CallOrder runs submitted handlers by number, starting from 1, and settles each
 * promise with its own handler's outcome. The constructor takes how many milliseconds a gap may
 * hold up later numbers and, optionally, a callback told of each number given up.
 */
import { CallOrder } from '../stand-ins/callOrder';

describe('CallOrder', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('handles numbered requests in their order whatever order they arrive in', async () => {
    const order = new CallOrder(1000);
    const handled: number[] = [];
    // 3 waits, 1 runs at once, 4 waits, and 2 releases 2, 3 and 4. The answers still follow the
    // order of submission.
    const answers = [3, 1, 4, 2].map((n) =>
      order.submit(n, () => {
        handled.push(n);
        return n * 10;
      }),
    );
    await expect(Promise.all(answers)).resolves.toEqual([30, 10, 40, 20]);
    expect(handled).toEqual([1, 2, 3, 4]);
  });

  it('goes on past a request that never comes, once the gap has waited long enough', async () => {
    jest.useFakeTimers();
    const missing: number[] = [];
    const order = new CallOrder(500, (n) => missing.push(n));
    const handled: number[] = [];
    void order.submit(1, () => handled.push(1));
    const third = order.submit(3, () => handled.push(3));
    // 3 is held back by the missing 2 until 500 ms have passed.
    jest.advanceTimersByTime(499);
    expect(handled).toEqual([1]);
    jest.advanceTimersByTime(1);
    await third;
    expect(handled).toEqual([1, 3]);
    expect(missing).toEqual([2]);
    // The late one is handled when it comes after all.
    await order.submit(2, () => handled.push(2));
    expect(handled).toEqual([1, 3, 2]);
  });

  it('passes a failing handler on to its own request alone', async () => {
    const order = new CallOrder(1000);
    const failing = order.submit(1, () => {
      throw new Error('bad request');
    });
    await expect(failing).rejects.toThrow('bad request');
    await expect(order.submit(2, () => 'next')).resolves.toBe('next');
  });
});
