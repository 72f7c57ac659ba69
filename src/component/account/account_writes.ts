import type { SimpleApi } from '../../core/networking/services/base/base_api';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { platform } from '../../platform';
import { LoginManager } from './login_manager';
import { PendingWrites, type PendingWrite } from './pending_writes';

/** Sends one write as its request of the endpoint catalogue. */
export async function sendAccountWrite(write: PendingWrite): Promise<void> {
  await requestOf(write).request();
}

function requestOf(write: PendingWrite): SimpleApi {
  switch (write.kind) {
    case 'follow':
      return VideoApiFactory.follow(write.vid);
    case 'unfollow':
      return VideoApiFactory.unfollow(write.vid);
    case 'history':
      return VideoApiFactory.updateHistory({ toJson: () => write.history });
  }
}

/** The follows, unfollows and play history of the logged-in user, on their way to the server. */
export const accountWrites = new PendingWrites(sendAccountWrite);

/** Sends what an earlier run or the time offline left, now and each time the device is back online. */
export function sendPendingWritesWhenOnline(): void {
  platform.connectivity.onChange((online) => {
    if (online) void accountWrites.flush();
  });
  void LoginManager.share.isLogin().then((login) => {
    if (login) void accountWrites.flush();
  });
}
