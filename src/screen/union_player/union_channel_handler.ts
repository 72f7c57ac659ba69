import { ApiCancel } from '../../core/networking/apis/api_exception';
import type { ContextSource } from '../../core/drama_unlocker/base_unlocker';
import { UserCancel, UserCancelOperation } from '../../core/exception/user_cancel';
import { Log } from '../../core/log';
import { NativeChannelBridge } from '../../core/native/native_channel_bridge';
import { UnionUnlocker } from '../../core/vendor/unionsdk/union_unlocker';
import { notImplemented, UnionPlayerCalls, type MethodCall } from '../../platform/union_sdk/contract';
import type { UnionPlayerViewModel } from './union_player_view_model';

/** An index the drama SDK sent; absent or not a number counts as 0. */
const indexOf = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

/**
 * The union page's answers to the drama SDK's player on "union_sdk_channel": it unlocks the episodes the
 * player asks for with the union unlocker, follows its page changes, and closes the page on its close.
 */
export class UnionChannelHandler {
  /** The unlocker of the latest "loadRewardAD"; an earlier one still runs to its own end. */
  unlocker: UnionUnlocker | undefined;

  constructor(
    private readonly viewModel: UnionPlayerViewModel | undefined,
    private readonly context: ContextSource,
    private readonly close: () => void,
  ) {}

  async handle(call: MethodCall): Promise<unknown> {
    Log.player.i(`UnionPlayer setMethodCallHandler ${call.method} ------- ${call.arguments}`);
    switch (call.method) {
      case UnionPlayerCalls.loadRewardAD:
        return this.loadRewardAD(indexOf(call.arguments));
      case UnionPlayerCalls.pageChanned:
        // Index 0 (absent) would be no episode: the first one stands for it.
        if (this.viewModel) this.viewModel.currentIndex = Math.max(indexOf(call.arguments) - 1, 0);
        return 'ok';
      case UnionPlayerCalls.closeAction:
        this.close();
        throw notImplemented(call.method);
      default:
        throw notImplemented(call.method);
    }
  }

  /** Runs the unlock sequence for the 1-based episode `no`; true when it ended normally. */
  private async loadRewardAD(no: number): Promise<boolean> {
    const viewModel = this.viewModel;
    if (!viewModel) {
      Log.player.w('UnionPlayer loadRewardAD without a view model');
      return true;
    }
    const unlocker = new UnionUnlocker(viewModel, no - 1, this.context, 'UnlockerCommand');
    this.unlocker = unlocker;
    const pending = (value: boolean) => new NativeChannelBridge().isPendingForUnionPlayer(value);
    try {
      await pending(true);
      await unlocker.execute();
      await pending(false);
      return true;
    } catch (e) {
      await pending(false).catch((err: unknown) => Log.player.w('isPendingForUnionPlayer failed, ', err));
      if (e instanceof UserCancel && e.operation === UserCancelOperation.unlock) {
        this.close();
      } else if (!(e instanceof ApiCancel)) {
        // A request cancelled because the page went away is no failure to show.
        Log.player.w('解锁失败, ', e);
        viewModel.setError(e);
      }
      return false;
    }
  }

  /** The page is closing: the latest unlocker's ad and request are released. */
  dispose(): void {
    this.unlocker?.dispose();
    this.unlocker = undefined;
  }
}
