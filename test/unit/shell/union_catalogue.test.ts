/*
 * Checks that `connectUnionCatalogue` makes the host's `getDramaDetailById` answer from the
 * backend, passing on both the drama and a failure.
 */
import { afterEach, expect, it } from 'vitest';
import { connectUnionCatalogue } from '../../../src/app_union_catalogue';
import { platform, setDramaDetailFetcher } from '../../../src/platform';
import { cannedClient } from '../networking/client_fixture';

const server = cannedClient();
// The fetcher is set for the whole module, so it is cleared lest one test's connection serve the
// next.
afterEach(() => setDramaDetailFetcher(undefined));

it('the host stand-in describes a union drama from the backend catalogue', async () => {
  const drama = { id: 7, title: '剧', coverImage: 'https://x/c.png', status: 1, total: 12 };
  server.replies.set('/api/v2/sdk/dramas/7', { body: { code: 200, message: 'ok', data: drama } });
  connectUnionCatalogue();
  expect(await platform.nativeHost.invokeMethod('getDramaDetailById', 7)).toEqual(drama);
});

it('a drama the catalogue does not have fails with the server\'s message', async () => {
  // The refusal is carried by `code` in the body, and its `message` becomes the error's text.
  server.replies.set('/api/v2/sdk/dramas/8', { body: { code: 40400, message: '短剧不存在' } });
  connectUnionCatalogue();
  await expect(platform.nativeHost.invokeMethod('getDramaDetailById', 8)).rejects.toThrow('短剧不存在');
});
