import { AccountRepository } from '../../component/account/account_repository';
import { LoginManager } from '../../component/account/login_manager';
import { SelfVideoUnlocker } from '../../core/drama_unlocker/self_video_unlocker';
import { UserCancel, UserCancelOperation } from '../../core/exception/user_cancel';
import type { Episode } from '../../model/drama/episode';
import type { Navigator, RouteBuilder } from '../../platform/ui/navigator';
import type { PlayerController } from './controller/player_controller';
import type { PlayerViewModel } from './player_viewmodel';

/** The text the login leaves behind when the user backs out of the login page. */
const LOGIN_CANCELLED = new UserCancel(UserCancelOperation.login).toString();

/** The player's user actions that are no view's business: unlockers, follow, play/pause, the more sheet. */
export const PlayerUtils = {
  /** The unlocker of one page; its dialogs go to the screen's navigator. */
  createVideoUnlocker(viewModel: PlayerViewModel, episode: Episode, context: Navigator): SelfVideoUnlocker {
    return new SelfVideoUnlocker(viewModel, episode, () => context, 'UnlockerCommand');
  },

  /**
   * Follows or unfollows the drama; answers the follow state afterwards (true: followed). Following
   * needs a logged-in user: the login page opens first when there is none. A failure is reported
   * through `onError`, except the user backing out of the login page, which stays silent.
   */
  async handleFollow(vid: string, onError: (message: string) => void): Promise<boolean> {
    const repository = AccountRepository.share;
    if (await repository.queryFollowStatus(vid)) {
      try {
        await repository.unfollow(vid);
        return false;
      } catch (e) {
        onError(String(e));
        return true;
      }
    }
    try {
      await LoginManager.share.login();
      await repository.follow(vid);
      return true;
    } catch (e) {
      const message = String(e);
      if (message !== LOGIN_CANCELLED) onError(message);
      return false;
    }
  },

  handlePlayPause(controller: PlayerController | undefined): void {
    if (!controller) return;
    if (controller.value?.isPlaying) void controller.pause();
    else void controller.play();
  },

  /**
   * Pauses, shows the more sheet, and once it has closed plays again what was playing before; a paused
   * episode stays paused. A page the sheet opened (the report) still covers the player then, so the play
   * waits until that page has closed too.
   */
  async handleMoreOptions(context: Navigator, controller: PlayerController | undefined, sheet: RouteBuilder, onDone: (visible: boolean) => void): Promise<void> {
    const wasPlaying = controller?.value?.isPlaying === true;
    await controller?.pause();
    await context.showBottomSheet(sheet);
    if (wasPlaying) await controller?.play();
    onDone(true);
  },
};
