/*
 * Builds the buttons and texts around the video from what the caller hands in: PlayerControls
 * keeps no state, so speed, controller and actions are arguments on each call. The side buttons
 * for speed and audio go through pauseThen, which pauses, runs the action and brings the controls
 * up. Sharing has its own path, since it must wait for a gate and for its sheet. The speed dialog
 * is the counterpart of that pause: both ways out of it call play again.
 */
import type { ReactNode } from 'react';
import { ModelManager } from '../../component/model_manager';
import { assetUrl, R } from '../../core/config/r';
import type { Navigator } from '../../platform/ui/navigator';
import type { PlayerController } from './controller/player_controller';
import { useFollowStatus } from './media/follow_status';
import { ShareView } from './media/share_view';
import type { PlayerViewModel } from './player_viewmodel';
import { SpeedSelectionDialog, speedButtonLabel, speedButtonName } from './speed_selection_dialog';
import type { LandscapeControls } from './view/media_view';
import { PlayerIcon } from './view/player_icons';

/**
 * The builders here pass only true: they bring the controls up and leave hiding them to others.
 */
type Visibility = (visible: boolean) => void;

/**
 * A component rather than a plain builder because it calls a hook; buildFollowButton can then be
 * called anywhere in a render.
 */
function FollowButton({ vid, onTap }: { vid: string; onTap: () => void }) {
  const followed = useFollowStatus(vid);
  return (
    <button type="button" className={followed ? 'text-button followed' : 'text-button'} data-testid="follow-button" onClick={onTap}>
      {followed ? '已追剧' : '追剧'}
    </button>
  );
}

/**
 * `name` is the spoken name where the visible label says too little; left out, no aria-label is
 * set and the label itself names the button.
 */
function SideButton({ icon, label, onTap, testId, name }: { icon: ReactNode; label: string; onTap: () => void; testId: string; name?: string }) {
  return (
    <button type="button" className="side-button" data-testid={testId} aria-label={name} onClick={onTap}>
      {icon}
      {label}
    </button>
  );
}

/** The builders of the controls around the video; the actions come from the player screen. */
export const PlayerControls = {
  /** The drama's name and the episode's, at most two lines. */
  buildTitleWidget(viewModel: PlayerViewModel, index: number, onTap: () => void): ReactNode {
    // Without an episode at `index` the title is the drama's name alone.
    const episodeName = viewModel.getEpisodeAt(index)?.name;
    return (
      <div className="title-line tappable" data-testid="title-line" onClick={onTap}>
        {viewModel.name} {episodeName ?? ''}
      </div>
    );
  },

  buildFollowButton(vid: string, onTap: () => void): ReactNode {
    // The key carries the vid, so another drama gets a fresh button instead of one holding the
    // former drama's status.
    return <FollowButton key={`follow_status_${vid}`} vid={vid} onTap={onTap} />;
  },

  /** "分享": after the basic-mode gate, pauses and opens the share sheet. */
  buildShareButton(navigator: Navigator, viewModel: PlayerViewModel, controller: PlayerController | undefined, onVisibility: Visibility): ReactNode {
    const share = async () => {
      const drama = viewModel.drama;
      // A gate that fails counts as a refusal: nothing pauses and no sheet opens.
      if (!drama || (await ModelManager.instance.canNext().catch(() => false)) !== true) return;
      await controller?.pause();
      // Read after the waits above, so the sheet gets the episode that is current when it opens,
      // not the one at the tap.
      const episode = viewModel.getEpisodeAt(viewModel.currentIndex)?.no;
      await navigator.showBottomSheet(() => <ShareView drama={drama} episode={episode} />);
      onVisibility(true);
    };
    return <SideButton testId="share-button" icon={<img src={assetUrl(R.images.shareIcon)} width={30} height={30} alt="" />} label="分享" onTap={() => void share()} />;
  },

  /** "倍速", or the speed chosen for the drama when it is not the normal one. */
  buildSpeedControlButton(controller: PlayerController | undefined, speed: number, action: () => void, onVisibility: Visibility): ReactNode {
    const label = speedButtonLabel(speed);
    return (
      <SideButton
        testId="speed-button"
        icon={<PlayerIcon name="speed" size={30} />}
        label={label}
        name={speedButtonName(speed)}
        onTap={() => pauseThen(controller, action, onVisibility)}
      />
    );
  },

  buildAudioModeButton(controller: PlayerController | undefined, action: () => void, onVisibility: Visibility): ReactNode {
    return <SideButton testId="audio-button" icon={<PlayerIcon name="headphones" size={30} />} label="听视频" onTap={() => pauseThen(controller, action, onVisibility)} />;
  },

  buildLandscapeButtons(onEpisodes: () => void, onSpeed: () => void, speed: number, followButton: ReactNode): ReactNode {
    const label = speedButtonLabel(speed);
    return (
      <>
        <button type="button" className="text-button" aria-label={speedButtonName(speed)} onClick={onSpeed}>
          {label}
        </button>
        <button type="button" className="text-button" onClick={onEpisodes}>
          选集
        </button>
        {followButton}
      </>
    );
  },

  // Speed and episodes also bring the controls up; play/pause and follow are passed through as
  // they are.
  buildLandscapeControls(onPlayPause: () => void, onSpeed: () => void, onEpisodes: () => void, onFollow: () => void, onVisibility: Visibility): LandscapeControls {
    return {
      onPlayPause,
      onShowSpeedControl: () => {
        onSpeed();
        onVisibility(true);
      },
      onShowEpisodeSelector: () => {
        onEpisodes();
        onVisibility(true);
      },
      onFollow,
    };
  },

  /**
   * The speed dialog for the page's player, offering its current speed. A choice is told to
   * `onSpeedChanged`, set on the player and plays; leaving with the back action plays as well.
   */
  async showSpeedSelectionDialog(
    navigator: Navigator,
    controller: PlayerController | undefined,
    landscape: boolean,
    speed: number,
    onSpeedChanged: (speed: number) => void,
  ): Promise<void> {
    if (!controller) return;
    // The player's own speed wins over the screen's: a player running at 1.5 is offered as 1.5
    // even if `speed` says 1.
    await SpeedSelectionDialog.show(navigator, {
      currentSpeed: controller.value?.playbackSpeed ?? speed,
      landscape,
      onBack: () => void controller.play(),
      // This `speed` is the choice and hides the outer parameter. The screen hears it first, and
      // play waits until the player has taken it.
      onSelect: (speed) => {
        onSpeedChanged(speed);
        void controller.setSpeed(speed).then(() => controller.play());
      },
    });
  },
};

/**
 * The pause is not awaited, so the action starts within the same tap. The controls come up right
 * after the action returns, not when a dialog it opened closes.
 */
function pauseThen(controller: PlayerController | undefined, action: () => void, onVisibility: Visibility): void {
  void controller?.pause();
  action();
  onVisibility(true);
}
