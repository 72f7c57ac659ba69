import { useEffect, useState } from 'react';
import { AccountRepository } from '../../../component/account/account_repository';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { useNotifier } from '../../../platform/ui/use_notifier';

/** Told after every follow or unfollow from the player, so that each follow button reads its state again. */
export const followChanges = new ChangeNotifier();

/**
 * Whether the drama is followed, read when the view is built, after each follow change and whenever
 * `epoch` changes; false until the first answer and when the query fails.
 */
export function useFollowStatus(vid: string, epoch = 0): boolean {
  const { version } = useNotifier(followChanges);
  const [followed, setFollowed] = useState(false);
  useEffect(() => {
    let live = true;
    AccountRepository.share.queryFollowStatus(vid).then(
      (answer) => live && setFollowed(answer),
      () => live && setFollowed(false),
    );
    return () => {
      live = false;
    };
  }, [vid, version, epoch]);
  return followed;
}
