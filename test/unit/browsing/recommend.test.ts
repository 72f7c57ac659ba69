/*
 * Checks two recommendation view models that send their request as soon as they are built, one for
 * a named site and one for random picks. `answered` prepares the reply, builds the model, attaches
 * a watcher and waits until the request is done, so the tests look only at the end state. Both
 * kinds share the success cases through the `makers` table; the failure and cancellation cases
 * then treat them apart.
 */
import { describe, expect, it } from 'vitest';
import { Recommend } from '../../../src/model/recommend/recommend';
import { RecommendRandomViewModel } from '../../../src/screen/mixed_screen/recommend_random_view_model';
import { RecommendViewModel } from '../../../src/screen/mixed_screen/recommend_view_model';
import { cannedClient } from '../networking/client_fixture';
import { idle, received, watch } from './browsing_fixture';

const server = cannedClient();

/**
 * The types run 1, 2, 0, 1, 2 and only slot 2 has another source, so dropping or regrouping slots
 * by either value would show up in the order check.
 */
const SLOTS = [1, 2, 3, 4, 5].map((n) => ({ vid: String(n), title: `推荐${n}`, type: n % 3, source: n === 2 ? 2 : 3 }));

const makers = {
  site: { path: '/api/v2/recommends', make: () => new RecommendViewModel('hot') },
  random: { path: '/api/v2/recommends/random', make: () => new RecommendRandomViewModel() },
};

/** A view model of `kind` whose first request has been answered with `body`. */
async function answered(kind: keyof typeof makers, body: unknown) {
  const { path, make } = makers[kind];
  server.replies.set(path, { body });
  const vm = make();
  // Attached in the same synchronous step as the construction, so the watcher is listening before
  // any answer can arrive.
  const seen = watch(vm);
  await received(server, 1);
  await idle(vm);
  return { vm, seen };
}

describe.each(Object.keys(makers) as (keyof typeof makers)[])('the %s recommendations', (kind) => {
  it('load at once and keep every slot in server order', async () => {
    const { vm, seen } = await answered(kind, { code: 200, data: SLOTS });
    expect(server.received[0].path).toBe(makers[kind].path);
    expect(vm.recommends.map((r) => r.vid)).toEqual(['1', '2', '3', '4', '5']);
    expect(vm.recommends[0]).toBeInstanceOf(Recommend);
    expect(seen).toHaveLength(1);
  });

  it('read an answer without a list as no slots', async () => {
    const { vm } = await answered(kind, { code: 200, data: null });
    expect(vm.recommends).toEqual([]);
  });
});

describe('failures', () => {
  it('a site request asks for its site and fails without a word: the list stays, the reserved place goes', async () => {
    const { vm, seen } = await answered('site', { code: 500, message: '服务繁忙' });
    expect(server.received[0].query.get('site')).toBe('hot');
    expect(vm.recommends).toEqual([]);
    // The flag turns true on failure too; the empty list alone could not tell a finished request
    // from one still running.
    expect((vm as RecommendViewModel).settled).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it('a random request keeps its list and notifies', async () => {
    const { vm, seen } = await answered('random', { code: 500, message: '服务繁忙' });
    expect(vm.recommends).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  it('a new query cancels the running one, whose cancellation stays silent', async () => {
    server.replies.set('/api/v2/recommends', { hang: true });
    const vm = new RecommendViewModel('vip');
    const seen = watch(vm);
    await received(server, 1);
    server.replies.set('/api/v2/recommends', { body: { code: 200, data: SLOTS.slice(0, 2) } });
    await vm.queryRecommends('vip');
    expect(vm.recommends).toHaveLength(2);
    // Two requests went out but only the second notifies. A count of 2 would mean that the
    // cancelled one had reported as well.
    expect(seen).toHaveLength(1);
  });

  it('a site view model cancels its request on disposal', async () => {
    server.replies.set('/api/v2/recommends', { hang: true });
    const vm = new RecommendViewModel('hot');
    await received(server, 1);
    vm.dispose();
    await idle(vm);
    expect(vm.recommends).toEqual([]);
  });
});
