import { useState } from 'react';
import { ModelManager } from '../../../component/model_manager';
import { Log } from '../../../core/log';
import { useNavigator } from '../../../platform/ui/navigator_host';
import { showErrorToast } from '../../../platform/ui/overlay';
import { useLifeCycle } from '../../common/life_cycle';
import { PlayerUtils } from '../player_utils';
import { PlayerIcon } from '../view/player_icons';
import { followChanges, useFollowStatus } from './follow_status';

const FOLLOWED_RED = '#FF3A43';

/**
 * The heart "追剧" of the portrait column. Following needs a logged-in user (the login page opens first);
 * coming back to the player from another page reads the state again, which that page may have changed.
 */
export function FollowView({ vid }: { vid: string }) {
  const [uncovered, setUncovered] = useState(0);
  const navigator = useNavigator();
  useLifeCycle({
    didPopNext: () => {
      Log.ui.i(`FollowView didPopNext, canPop: ${navigator.canPop}`);
      setUncovered((n) => n + 1);
    },
  });
  const followed = useFollowStatus(vid, uncovered);
  const tap = async () => {
    // A basic-mode notice that could not be shown (offline) has told the user already.
    if ((await ModelManager.instance.canNext().catch(() => false)) !== true) return;
    await PlayerUtils.handleFollow(vid, showErrorToast);
    followChanges.notifyListeners();
  };
  return (
    <button type="button" className="side-button" data-testid="follow-view" aria-pressed={followed} onClick={() => void tap()}>
      <PlayerIcon name="heart" size={34} color={followed ? FOLLOWED_RED : '#FFFFFF'} />
      追剧
    </button>
  );
}
