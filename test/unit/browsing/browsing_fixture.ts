import { vi } from 'vitest';
import { Status } from '../../../src/core/networking/apis/api_response';
import type { ChangeNotifier } from '../../../src/core/utils/change_notifier';
import type { CannedServer } from '../networking/canned_server';

/** A page answer as the backend sends it: the items under "data.data", the paging block beside them. */
export function pageAnswer(items: unknown[], pageResult: Record<string, unknown> | undefined = { total: items.length }) {
  return { code: 200, message: 'ok', data: { data: items, ...(pageResult ? { pageResult } : {}) } };
}

export const videoJson = (n: number) => ({ vid: String(n), name: `剧${n}`, source: 3, totalEpisode: 20, currentEpisode: 20 });
export const historyJson = (n: number) => ({ vid: String(n), name: `剧${n}`, eid: `e${n}`, poster: `p${n}.png`, episodeIndex: n, source: 3 });
export const transactionJson = (n: number) => ({ id: n, coins: n * 10, type: 1, description: `记录${n}`, createdAt: '2024-05-01T20:00:00+08:00' });

/** `count` records made by `make`, numbered from `from`. */
export const records = (make: (n: number) => unknown, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => make(from + i));

/** Counts the notifications of a view model and the response status each one left behind. */
export function watch<T extends ChangeNotifier>(vm: T, state: (vm: T) => unknown = () => null) {
  const seen: unknown[] = [];
  vm.addListener(() => seen.push(state(vm)));
  return seen;
}

/** Waits until the view model's first load has ended (COMPLETED or ERROR). */
export async function settled(vm: { response: { status: Status } }): Promise<void> {
  await vi.waitFor(() => {
    if (vm.response.status !== Status.COMPLETED && vm.response.status !== Status.ERROR) throw new Error('still loading');
  });
}

/** Waits until the server has received `count` requests in all. */
export async function received(server: CannedServer, count: number): Promise<void> {
  await vi.waitFor(() => {
    if (server.received.length < count) throw new Error(`${server.received.length} of ${count} requests`);
  });
}

/** The query of a received request without the common parameters and the signature. */
export function ownQuery(query: URLSearchParams): Record<string, string> {
  const own = new Set(['pageIndex', 'pageSize', 'source', 'category', 'site']);
  return Object.fromEntries([...query].filter(([key]) => own.has(key)));
}

/** Once the server has the view model's current request: waits until its outcome has been taken in. */
export async function idle(vm: object): Promise<void> {
  const request = () => (vm as { currentRequest?: { isLoading: boolean } }).currentRequest;
  await vi.waitFor(() => {
    if (request() === undefined || request()!.isLoading) throw new Error('request under way');
  });
}
