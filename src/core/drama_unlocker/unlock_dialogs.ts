import type { Navigator } from '../../platform/ui/navigator';
import type { ChooserAnswer } from './unlock_type';

/** The unlock engine's dialogs; each resolves with what it was closed with (nothing when dismissed). */
export interface UnlockDialogs {
  /**
   * The unlock chooser for an episode of this price and discount, of the drama `vid`; `balance` when the
   * coins cover it ("自动解锁" off), so it offers spending them.
   */
  chooser(price: number, off: number, vid: string, balance?: number): Promise<ChooserAnswer | undefined>;
  /** The login prompt before a locked episode; "去登录" answers true. */
  loginPrompt(): Promise<boolean | undefined>;
  /** A failed coin unlock; "重试" answers true. */
  coinFailure(context: Navigator): Promise<boolean | undefined>;
  /** A failed or refused login; "重新登录" runs `relogin` and answers true once it succeeds. */
  loginFailure(context: Navigator, message: string, relogin: () => Promise<boolean>): Promise<boolean | undefined>;
  /** A watched ad's reward still not credited; "再查一次" runs `check` and answers true once it is. */
  rewardPending(context: Navigator, check: () => Promise<boolean>): Promise<boolean | undefined>;
}

/** Until the view layer installs its dialogs (and under Node) every question is answered with a refusal. */
const refusing: UnlockDialogs = {
  chooser: async () => undefined,
  loginPrompt: async () => undefined,
  coinFailure: async () => undefined,
  loginFailure: async () => undefined,
  rewardPending: async () => undefined,
};

let installed: UnlockDialogs = refusing;

export function installUnlockDialogs(dialogs: UnlockDialogs): void {
  installed = dialogs;
}

/** The dialogs the engine asks through; read at each question, so a later install takes effect. */
export const unlockDialogs: UnlockDialogs = {
  chooser: (price, off, vid, balance) => installed.chooser(price, off, vid, balance),
  loginPrompt: () => installed.loginPrompt(),
  coinFailure: (context) => installed.coinFailure(context),
  loginFailure: (context, message, relogin) => installed.loginFailure(context, message, relogin),
  rewardPending: (context, check) => installed.rewardPending(context, check),
};
