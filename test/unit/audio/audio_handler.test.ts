/*
 * Plays albums through the audio handler over an in-memory player and media session, and checks
 * that the queue, the current item, the playback state and the session stay in step with the
 * player. The rig fakes the clock, so pending work moves on only when settle() runs the promises
 * and timers that are due, and streams advance through playFor(). The usual pattern is to give a
 * command, settle, and then read the published values.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SPEED_DEBOUNCE_MS } from '../../../src/component/audio/audio_player_handler';
import { QueueState } from '../../../src/component/audio/queue_state';
import { AudioProcessingState, type RepeatMode } from '../../../src/platform/audio';
import { album, audioRig, settle, STREAM_MS, urlOf } from './audio_fixture';

afterEach(() => {
  // The rig turns fake timers on inside each test; the real ones return here even when a test has
  // failed.
  vi.useRealTimers();
});

describe('the queue', () => {
  it('keeps an item without "playUrl" as a source with an empty address, which playing passes over', async () => {
    const { handler, player } = await audioRig(album(3, [1]));
    expect(handler.queue.value.map((i) => i.id)).toEqual(['e0', 'e1', 'e2']);
    // The player keeps a source for the item without an address, so an index means the same item
    // in the queue and in the player.
    expect(player.sequence).toHaveLength(3);
    expect(await player.sequence[1].resolveUri()).toBe('');

    await handler.skipToQueueItem(1);
    await handler.play();
    await settle();
    expect(player.loadedUri).toBe(urlOf(2));
    expect(handler.mediaItem.value?.id).toBe('e2');
    // A single load is expected: the empty source at index 1 is never loaded, and playback starts
    // at e2 from position 0.
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual([`load ${urlOf(2)} @0`]);
  });

  it('ignores skipToQueueItem outside the playlist, the playlist length included', async () => {
    const { handler, player } = await audioRig(album(3));
    await handler.skipToQueueItem(2);
    // With three items, 3 is one past the last index and -1 lies before the first. Starting from 2
    // instead of 0 means that a wrong reset to the first item would show as well.
    for (const index of [3, -1]) await handler.skipToQueueItem(index);
    expect(player.currentIndex).toBe(2);
    expect(handler.playbackState.value.queueIndex).toBe(2);
  });

  it('follows the current index into the current item, the recent list and the queue index', async () => {
    const { handler } = await audioRig(album(3));
    await handler.skipToQueueItem(1);
    await handler.play();
    await settle();
    expect(handler.mediaItem.value?.id).toBe('e1');
    expect(handler.recent.value.map((i) => i.id)).toEqual(['e1']);
    expect(handler.getChildren('recent').map((i) => i.id)).toEqual(['e1']);
    expect(handler.getChildren('root').map((i) => i.id)).toEqual(['albums']);
    // The album's items carry no duration, so the value can only come from the loaded stream; the
    // handler then copies it into the current item.
    expect(handler.duration.value).toBe(STREAM_MS);
    expect(handler.mediaItem.value?.duration).toBe(STREAM_MS);
    await handler.skipToNext();
    await settle();
    expect(handler.mediaItem.value?.id).toBe('e2');
    expect(handler.playbackState.value).toMatchObject({ queueIndex: 2, playing: true, processingState: AudioProcessingState.ready });
  });
});

describe('hasNext', () => {
  // Each row gives the repeat mode, the index in a queue of three and the expected answer. Without
  // repeat, index 2 is the last and has no next, while repeating one or all leaves something to
  // play even there.
  const cases: [RepeatMode, number, boolean][] = [
    ['none', 0, true],
    ['none', 2, false],
    ['one', 2, true],
    ['all', 2, true],
  ];
  it.each(cases)('repeat %s at queue index %i of 3: %s', async (mode, index, expected) => {
    const { handler } = await audioRig(album(3));
    await handler.setRepeatMode(mode);
    await handler.skipToQueueItem(index);
    // Takes the first state the stream emits on subscribing and then unsubscribes, so the mode and
    // index have to be set beforehand.
    const state = await firstValueFrom(handler.queueState);
    expect(state.queueIndex).toBe(index);
    expect(state.hasNext).toBe(expected);
  });

  it('is false on an empty queue with no index', () => {
    expect(QueueState.empty.hasNext).toBe(false);
    expect(new QueueState([], undefined, undefined, 'none').hasNext).toBe(false);
  });
});

describe('the end of the album', () => {
  it('leaves the player stopped at the first item, position zero', async () => {
    const { handler, player, session } = await audioRig(album(3));
    await handler.skipToQueueItem(2);
    await handler.play();
    await settle();
    expect(session.playbackState).toBe('playing');
    // Plays the last stream for its full 60,000 ms; with no repeat mode set, nothing follows it.
    player.playFor(STREAM_MS);
    await settle();
    expect(player.playing).toBe(false);
    expect(player.currentIndex).toBe(0);
    expect(player.position).toBe(0);
    expect(handler.playbackState.value).toMatchObject({ processingState: AudioProcessingState.idle, playing: false, queueIndex: 0, updatePosition: 0 });
    expect(handler.mediaItem.value?.id).toBe('e0');
    // The notification goes with the playback.
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeNull();
  });

  it('plays the next item when one ends before the last', async () => {
    const { handler, player } = await audioRig(album(3));
    await handler.play();
    await settle();
    // The same full length at index 0 has a successor, so playback moves on to index 1 instead of
    // stopping.
    player.playFor(STREAM_MS);
    await settle();
    expect(player.loadedUri).toBe(urlOf(1));
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('speed', () => {
  it('publishes only the last of several speeds set within 250 ms', async () => {
    const { handler, player } = await audioRig(album(2));
    // Lets one debounce period pass before subscribing, so that a speed still pending from the
    // set-up cannot mix with those set below.
    await settle(SPEED_DEBOUNCE_MS);
    const published: number[] = [];
    const sub = handler.playbackState.subscribe((s) => published.push(s.speed));
    await handler.setSpeed(1.25);
    await settle(100);
    await handler.setSpeed(1.5);
    await settle(100);
    await handler.setSpeed(2.0);
    // The player already runs at the new speed while the published state still shows the old one;
    // only publishing is delayed.
    expect(player.speed).toBe(2.0);
    // Each call restarts the wait. The calls fall at 0, 100 and 200 ms, so publishing is due 250
    // ms after the last one, at 450 ms, and at 449 ms the state must still show 1.0.
    await settle(SPEED_DEBOUNCE_MS - 1);
    expect(new Set(published)).toEqual(new Set([1.0]));
    await settle(1);
    sub.unsubscribe();
    // Sets are used because the state may be published several times with the same speed. 1.25 and
    // 1.5 must not appear at all.
    expect([...new Set(published)]).toEqual([1.0, 2.0]);
  });
});

describe('getQueueIndex', () => {
  it('answers the current index unchanged without shuffle', async () => {
    const { handler } = await audioRig(album(4));
    // An undefined index is passed through as it is, unlike with shuffle.
    for (const i of [0, 2, 3, undefined]) expect(handler.getQueueIndex(i, false)).toBe(i);
  });

  it('answers the place in the shuffle order with shuffle, and the queue follows that order', async () => {
    const { handler, player } = await audioRig(album(5));
    await handler.setShuffleMode('all');
    await settle();
    // Position p of this list holds the index of the item played at p, and getQueueIndex answers
    // the reverse. With the order [2, 0, 1, 4, 3], item 0 is at queue position 1.
    const order = player.shuffleIndices;
    // Sorts a copy, because the order itself is still needed for the comparisons below.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
    for (let i = 0; i < 5; i++) expect(handler.getQueueIndex(i, true)).toBe(order.indexOf(i));
    // With shuffle a missing index counts as item 0, so in the order [2, 0, 1, 4, 3] the answer
    // would be 1.
    expect(handler.getQueueIndex(undefined, true)).toBe(order.indexOf(0));
    expect(handler.queue.value.map((item) => item.id)).toEqual(order.map((i) => `e${i}`));
    expect((await firstValueFrom(handler.queueState)).shuffleIndices).toEqual(order);

    // Skipping to queue position 3 plays the item shown there.
    await handler.skipToQueueItem(3);
    await settle();
    expect(handler.mediaItem.value?.id).toBe(handler.queue.value[3].id);
    // The published index is the position in the shuffled queue, not the item's index in the
    // album.
    expect(handler.playbackState.value.queueIndex).toBe(3);
  });
});

describe('the media session', () => {
  it('shows the current item and sends its controls to the handler', async () => {
    const { handler, player, session } = await audioRig(album(3));
    expect(session.audioSessionType).toBe('playback');
    expect(session.actions.sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);
    session.act('play');
    await settle();
    expect(session.metadata).toEqual({ title: '剧 第1集', artist: '导演', album: '剧', artwork: [{ src: 'http://media.test/cover.png' }] });
    expect(session.playbackState).toBe('playing');

    // The session counts in seconds and the player in milliseconds, so 4.5 becomes 4,500.
    session.act('seekto', { seekTime: 4.5 });
    await settle();
    expect(player.position).toBe(4_500);
    session.act('seekforward');
    await settle();
    // The action carries no offset, so the default step of ten seconds applies: 4,500 + 10,000 =
    // 14,500.
    expect(player.position).toBe(14_500);
    session.act('seekto', { seekTime: 2 });
    session.act('seekbackward');
    await settle();
    // Ten seconds back from 2,000 would be -8,000, so the position is held at 0.
    expect(player.position).toBe(0);
    expect(session.positionState).toEqual({ duration: STREAM_MS / 1000, playbackRate: 1, position: 0 });

    session.act('pause');
    await settle();
    expect([player.playing, session.playbackState]).toEqual([false, 'paused']);
    session.act('nexttrack');
    await settle();
    expect(session.metadata?.title).toBe('剧 第2集');
    session.act('previoustrack');
    await settle();
    expect(handler.mediaItem.value?.id).toBe('e0');
    session.act('stop');
    await settle();
    // Stopping takes the metadata away and sets the session to "none", whereas the pause above
    // left it at "paused".
    expect([handler.playbackState.value.processingState, session.playbackState, session.metadata]).toEqual([AudioProcessingState.idle, 'none', null]);
  });
});
