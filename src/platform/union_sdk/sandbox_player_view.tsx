/*
 * Draws one drama player and keeps its pager and its state object in step. Swipes go from the
 * pager into `settled`, which updates the page in view and may start an unlock; moves asked for by
 * the app or by an ended episode come back as `jump` and are carried out on the pager. Each
 * notification of the player renders the view again, so episodes, phases and failures are read
 * straight from it.
 */
import { useEffect, useRef } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { RingSpinner } from '../ui/ring_spinner';
import { useNotifier } from '../ui/use_notifier';
import { useOwned } from '../ui/use_owned';
import type { MethodChannel, UnionPlayerCreationParams } from './contract';
import { SandboxUnionPlayer, type UnionEpisodeSource } from './sandbox_player';
import './sandbox_player.css';

export interface SandboxUnionPlayerViewProps {
  creationParams: UnionPlayerCreationParams;
  /** The player's end of the channel. */
  channel: MethodChannel;
  source: UnionEpisodeSource;
}

/** The sandbox's drama player: the drama's episodes as vertical pages, only the page in view playing. */
export function SandboxUnionPlayerView({ creationParams, channel, source }: SandboxUnionPlayerViewProps) {
  // The player keeps the props of the first build: later `creationParams`, `channel` or `source`
  // values do not reach it.
  const player = useNotifier(useOwned(() => new SandboxUnionPlayer(creationParams, channel, source)));
  const swiper = useRef<SwiperClass | null>(null);
  // `void` keeps the promise from being returned to React, which expects a cleanup function or
  // nothing. A fresh player from `useOwned` is started as well.
  useEffect(() => void player.start(), [player]);
  const { serial, page } = player.jump;
  // `serial` makes a repeated request for the same page count: page 4 asked twice gives serials 1
  // and 2, so the effect runs both times. Serial 0 means nothing was asked yet.
  useEffect(() => {
    if (serial > 0) swiper.current?.slideTo(page, 0);
  }, [serial, page]);

  let body;
  // `loaded` is tested first because a failed re-read after an unlock also sets `failure`; the
  // pages then stay up.
  if (!player.loaded && player.failure !== undefined) {
    body = (
      <div className="union-sdk-centre">
        <p>{player.failure}</p>
        <button type="button" className="union-sdk-pill" onClick={() => void player.retry()}>
          重新加载
        </button>
      </div>
    );
  } else if (!player.loaded) {
    body = (
      <div className="union-sdk-centre">
        <RingSpinner />
      </div>
    );
  } else {
    // `initialSlide` counts only when the pager mounts. `open` sets `current` before it notifies:
    // a `firstPageIndex` of 3 among ten episodes mounts at slide 2.
    body = (
      <Swiper
        className="union-sdk-pages"
        direction="vertical"
        initialSlide={player.current}
        resistanceRatio={0}
        threshold={4}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => player.settled(s.activeIndex)}
      >
        {player.episodes.map((episode) => (
          <SwiperSlide key={episode.index}>{episode.index === player.current && <EpisodePage player={player} index={episode.index} />}</SwiperSlide>
        ))}
      </Swiper>
    );
  }
  return (
    <div className="union-sdk-player" data-testid="union-sdk-player">
      {body}
    </div>
  );
}

/** The page in view: the playing episode, or its lock cover until the app has unlocked it. */
function EpisodePage({ player, index }: { player: SandboxUnionPlayer; index: number }) {
  const phase = player.phaseOf(index);
  const label = `第${index + 1}集`;
  return (
    <div className="union-sdk-page" data-testid="union-sdk-episode" data-index={index} data-phase={phase}>
      {phase === 'playable' ? (
        <video
          src={player.episodes[index].playUrl}
          aria-label={label}
          autoPlay
          playsInline
          onEnded={() => player.ended(index)}
          onClick={(e) => void (e.currentTarget.paused ? e.currentTarget.play().catch(() => undefined) : e.currentTarget.pause())}
        />
      ) : (
        <div className="union-sdk-centre">
          <p>{label}未解锁</p>
          <button type="button" className="union-sdk-pill" disabled={phase === 'asking'} onClick={() => void player.askToUnlock(index)}>
            {phase === 'asking' ? '解锁中…' : '解锁观看'}
          </button>
        </div>
      )}
    </div>
  );
}
