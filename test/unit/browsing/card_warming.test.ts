import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelManager } from '../../../src/component/model_manager';
import { CardWarming, WARM_URL_LIFETIME_MS } from '../../../src/component/prefetch/card_warming';
import { VideoApiFactory } from '../../../src/core/networking/services/video_api_factory';
import { cannedClient } from '../networking/client_fixture';

// The warming's own rules, over a canned server: when it asks nothing, and when a warmed play URL is
// no longer taken. (What a tap sends, a login change and the cancellation are checked in the browser.)

const DETAIL = '/api/v2/videos/1001';
const PLAY_URL = '/api/v2/videos/1001/1001001';
const drama = { code: 200, data: { vid: '1001', name: '剧', episodes: [{ eid: '1001001', no: 1, lock: 1 }, { eid: '1001002', no: 2, lock: 1 }] } };

describe('card warming', () => {
  const server = cannedClient();
  let clock = 0;
  let warming: CardWarming;
  const asked = (path: string) => server.received.filter((r) => r.path === path).length;

  beforeEach(() => {
    server.replies.set(DETAIL, { body: drama });
    server.replies.set(PLAY_URL, { body: { code: 200, data: { playUrl: 'http://media.test/clip01.mp4' } } });
    clock = 1_000_000;
    warming = new CardWarming(() => clock);
    ModelManager.instance.baseModel = false;
  });

  it('asks nothing in basic mode', async () => {
    ModelManager.instance.baseModel = true;
    warming.inView('1001');
    warming.pressed('1001');
    // Another card once consent is there: had the first been queued, it would have gone first.
    ModelManager.instance.baseModel = false;
    warming.inView('1002');
    await vi.waitFor(() => expect(asked('/api/v2/videos/1002')).toBe(1));
    expect(asked(DETAIL)).toBe(0);
  });

  it.each([
    ['a fresh play URL is taken as it was fetched', 0, 1],
    ['a play URL past its lifetime is fetched again', WARM_URL_LIFETIME_MS + 1, 2],
  ])('%s', async (_name, later, sent) => {
    warming.inView('1001');
    await vi.waitFor(() => expect(asked(PLAY_URL)).toBe(1));
    clock += later;
    const json = await warming.claimPlayUrl(VideoApiFactory.getPlayUrl('1001', '1001001'), '1001').request();
    expect(json?.data).toEqual({ playUrl: 'http://media.test/clip01.mp4' });
    expect(asked(PLAY_URL)).toBe(sent);
  });

  it('a warmed answer serves one request: the next asks the server', async () => {
    warming.inView('1001');
    await vi.waitFor(() => expect(asked(PLAY_URL)).toBe(1));
    for (let i = 0; i < 2; i++) await warming.claimDetail(VideoApiFactory.getDrama('1001'), '1001').request();
    expect(asked(DETAIL)).toBe(2);
  });
});
