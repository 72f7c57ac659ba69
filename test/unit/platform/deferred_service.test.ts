import { describe, expect, it } from 'vitest';
import { deferredService } from '../../../src/platform/deferred_service';

interface Counter {
  add(n: number): Promise<number>;
  total(): Promise<number>;
}

function counter(): Counter {
  let sum = 0;
  return { add: async (n) => (sum += n), total: async () => sum };
}

describe('deferredService', () => {
  it('builds the service on the first call, once, and keeps its state across calls', async () => {
    let builds = 0;
    const service = deferredService(async () => (builds++, counter()), ['add', 'total']);
    expect(builds).toBe(0);
    // Both calls start before the build has finished and must share it: 2 + 3 gives 5 from one
    // build, where two counters would split the sum.
    await Promise.all([service.add(2), service.add(3)]);
    expect([await service.total(), builds]).toEqual([5, 1]);
  });

  it('fails the call whose module cannot be fetched and asks again on the next', async () => {
    let attempts = 0;
    const service = deferredService(async () => {
      // The first attempt sees 0 and throws, the second returns a counter. A failed load must
      // therefore not be remembered.
      if (attempts++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
      return counter();
    }, ['add', 'total']);
    await expect(service.add(1)).rejects.toThrow('Failed to fetch');
    expect([await service.add(4), attempts]).toEqual([4, 2]);
  });

  it('is given every method of the service: a list that leaves one out does not compile', async () => {
    // @ts-expect-error "total" is missing from the list
    const partial = deferredService(async () => counter(), ['add']);
    // Methods are created from the list, so one left out does not exist at run time either.
    expect(partial.total).toBeUndefined();
    expect(await partial.add(1)).toBe(1);
  });
});
