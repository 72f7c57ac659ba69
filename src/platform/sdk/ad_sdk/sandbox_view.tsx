/*
 * Draws the sandbox's two ad screens over state objects that live outside React: a rewarded video
 * in a root of its own on the document body, and a splash ad inside the page that renders it.
 * Media events and clicks go to the stage or session, which decides whether they count; its
 * notifications then redraw the screen. The rewarded layer goes when its stage ends, the splash
 * session when its view unmounts.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { useNotifier } from '../../ui/use_notifier.ts';
import type { SplashAdCallbacks, SplashAdRequest } from './contract.ts';
import type { RewardStage } from './sandbox_reward.ts';
import { SANDBOX_SPLASH_CLIP, SplashAdSession } from './sandbox_splash.ts';

// The sandbox SDK's own screens. Like the real SDK's, they lie above the whole app, outside its routes.

const label: CSSProperties = {
  position: 'absolute',
  padding: '2px 6px',
  borderRadius: 4,
  background: 'rgba(0, 0, 0, 0.5)',
  color: '#fff',
  fontSize: 12,
};

const pill: CSSProperties = {
  border: 0,
  borderRadius: 14,
  padding: '5px 12px',
  background: 'rgba(0, 0, 0, 0.55)',
  color: '#fff',
  fontSize: 13,
};

/** Mounts the full-screen layer of a rewarded video; it takes itself away when the ad ends. */
export function presentRewardedAd(stage: RewardStage): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Called on countdown ticks and phase changes alike, so everything but the final phase is passed
  // over.
  const onChange = () => {
    if (stage.phase !== 'ended') return;
    stage.removeListener(onChange);
    // Unmounting before the host goes lets React run the screen's effect cleanups.
    root.unmount();
    host.remove();
  };
  stage.addListener(onChange);
  root.render(<RewardedAdScreen stage={stage} />);
}

function RewardedAdScreen({ stage }: { stage: RewardStage }) {
  // The stage is one mutable object, so only this subscription redraws the screen; it passes on
  // its countdown's ticks as well. The tick to 0 moves the phase to `rewarding` before listeners
  // hear of it, so the last number shown is 1.
  useNotifier(stage);
  const { phase, countdown } = stage;
  // The clip loops because the countdown, not the clip's length, decides when the reward is
  // earned. The close button is disabled during `rewarding`, when `close` would be ignored anyway.
  return (
    <div data-testid="reward-ad" style={{ position: 'fixed', inset: 0, zIndex: 10000, background: '#000' }}>
      <video
        src={stage.videoUrl}
        autoPlay
        muted
        loop
        playsInline
        onClick={() => stage.click()}
        onError={() => stage.fail('广告视频加载失败')}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <span style={{ ...label, left: 12, top: 56 }}>广告</span>
      <div style={{ position: 'absolute', top: 16, left: 12, right: 12, display: 'flex', alignItems: 'center', gap: 8 }}>
        {phase === 'playing' ? (
          <>
            <span data-testid="reward-ad-countdown" style={pill}>
              {countdown.remaining}秒后可获得奖励
            </span>
            <span style={{ flex: 1 }} />
            <button type="button" style={pill} onClick={() => stage.skip()}>
              跳过
            </button>
            <button type="button" aria-label="关闭广告" style={pill} onClick={() => stage.close()}>
              ✕
            </button>
          </>
        ) : (
          <>
            <span style={pill}>{phase === 'rewarding' ? '奖励发放中…' : stage.rewardVerified ? '已获得奖励' : '奖励发放失败'}</span>
            <span style={{ flex: 1 }} />
            <button type="button" style={pill} disabled={phase === 'rewarding'} onClick={() => stage.close()}>
              关闭
            </button>
          </>
        )}
      </div>
    </div>
  );
}

export interface SplashAdViewProps {
  request: SplashAdRequest;
  callbacks: SplashAdCallbacks;
}

/** The SDK's splash view: the ad fills the given size, with its label and, when asked for, a skip button. */
export function SplashAdView({ request: asked, callbacks }: SplashAdViewProps) {
  // The ad is loaded once, with the request the view was first given.
  const [request] = useState(asked);
  // Undefined on the first render: creating a session starts its load timer, so that waits for the
  // effect.
  const [session, setSession] = useState<SplashAdSession>();
  const latest = useRef(callbacks);
  // With no dependency list this runs after every render, keeping the ref on the newest callbacks.
  useEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    // The callbacks are read when they fire, so the page may pass new ones on every render.
    const forward: SplashAdCallbacks = {
      onShow: () => latest.current.onShow(),
      onClick: () => latest.current.onClick(),
      onFail: (error) => latest.current.onFail(error),
      onFinish: () => latest.current.onFinish(),
      onSkip: () => latest.current.onSkip(),
      onTimeout: () => latest.current.onTimeout(),
    };
    const started = new SplashAdSession(request, forward);
    setSession(started);
    // Clears the load timer and the countdown, so a removed view reports neither a timeout nor a
    // finish.
    return () => started.dispose();
  }, [request]);
  return (
    <div data-testid="splash-ad" style={{ position: 'relative', width: request.width, height: request.height, overflow: 'hidden', background: '#000' }}>
      {session && <SplashAdContent session={session} />}
    </div>
  );
}

function SplashAdContent({ session }: { session: SplashAdSession }) {
  // Starting the countdown notifies, which brings up the skip button once the video plays; 3
  // seconds read 3, 2, 1. `onPlaying` may fire again after a stall, but `loaded` ignores repeats.
  // The button is a sibling of the video, so skipping is not also an ad click.
  const countdown = useNotifier(session.countdown);
  return (
    <>
      <video
        src={SANDBOX_SPLASH_CLIP}
        autoPlay
        muted
        playsInline
        onPlaying={() => session.loaded()}
        onError={() => session.failed('开屏广告素材加载失败')}
        onClick={() => session.click()}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <span style={{ ...label, left: 12, top: 16 }}>广告</span>
      {session.request.isSkipButtonShown && countdown.running && (
        <button type="button" style={{ ...pill, position: 'absolute', top: 16, right: 12 }} onClick={() => session.skip()}>
          跳过 {countdown.remaining}
        </button>
      )}
    </>
  );
}
