import { Log } from '../../core/log';
import type { JsonMap } from '../../core/utils/json_utils';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { SimpleApi } from '../../core/networking/services/base/base_api';
import { TeenageUsedTime } from './teenage_used_time';
import { YouthModeDataStore } from './youth_mode_data_store';
import { heldOnce } from '../../platform/app_holds';
import { youthModeState, type YouthModeState } from './youth_mode_state';

export { TeenageUsedTime } from './teenage_used_time';

/** The daily allowance, and the length of one period of use after the password was entered again. */
export const DAILY_LIMIT_SECONDS = 2400;

const Open = { on: 1, off: 2 } as const;

const sameDay = (a: Date, b: Date): boolean => a.getDate() === b.getDate() && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * Youth mode: whether it is on (as the server last said or this client set it), the countdown of the
 * allowance (one one-shot timer at most) and the once-a-day reminder while it is off. The main screen
 * installs the two callbacks; the youth-mode pages turn the mode on and off and continue after the time
 * is up; the settings page reads `open`, kept in a `YouthModeState` that the first screen reads without
 * this code. Listeners hear every change of `open`.
 */
export class YouthModeManager extends ChangeNotifier {
  static get instance(): YouthModeManager {
    return heldOnce(YouthModeManager, () => new YouthModeManager());
  }

  readonly dataStore: YouthModeDataStore;
  readonly dailyLimit = DAILY_LIMIT_SECONDS;
  /** Run when the allowance is used up. */
  onTimeOut: (() => void) | undefined;
  /** Run when the daily reminder is due. */
  onRemind: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    dataStore = new YouthModeDataStore(),
    private readonly state: YouthModeState = youthModeState(),
  ) {
    super();
    this.dataStore = dataStore;
    state.addListener(() => this.notifyListeners());
  }

  /** Whether youth mode is on. False after a start until the main screen has applied the server's state. */
  get open(): boolean {
    return this.state.open;
  }

  async getUsedTime(): Promise<TeenageUsedTime> {
    const json = await this.send('getUsedTime', SimpleApi.get('/api/v2/teenager/used-time'));
    return TeenageUsedTime.fromJson(json?.data);
  }

  /** Applies the server's state: the countdown of what is left while on, the daily reminder while off. */
  async checkYouthMode(usedTime: TeenageUsedTime): Promise<void> {
    this.state.set(usedTime.isOpen);
    if (this.open) {
      if (usedTime.usedTime < this.dailyLimit) this.startTeenageCountDown(this.dailyLimit - usedTime.usedTime);
      else this.onTimeOut?.();
      return;
    }
    // Turned off elsewhere: a time-out now would lock the user behind a password that no longer exists.
    this.cancelCountDown();
    const remindedOn = await this.dataStore.getYouthModeAlertDay();
    const now = new Date();
    if (remindedOn && sameDay(remindedOn, now)) return;
    this.onRemind?.();
    await this.dataStore.setYouthModeAlertDay(now);
  }

  async openTeenageModel(password: string): Promise<void> {
    await this.send('openTeenageModel', SimpleApi.post('/api/v2/teenager/change', { open: Open.on, password }));
    this.onEnterTeenageMode();
  }

  async closeTeenageModel(password: string): Promise<void> {
    await this.send('closeTeenageModel', SimpleApi.post('/api/v2/teenager/change', { open: Open.off, password }));
    this.onExitTeenageMode();
  }

  /** The password entered again after the time is up: another full period. */
  async tryContinueUse(password: string): Promise<void> {
    await this.send('tryContinueUse', SimpleApi.post('/api/v2/teenager/check-pwd', { password }));
    this.startTeenageCountDown(this.dailyLimit);
  }

  onEnterTeenageMode(): void {
    this.state.set(true);
    this.startTeenageCountDown(this.dailyLimit);
  }

  onExitTeenageMode(): void {
    this.state.set(false);
    this.cancelCountDown();
  }

  /** Replaces any running countdown by one of `seconds`. */
  startTeenageCountDown(seconds: number): void {
    this.cancelCountDown();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      Log.account.i('teenageMode endTime out');
      this.onTimeOut?.();
    }, seconds * 1000);
  }

  private cancelCountDown(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Sends one request and logs its outcome under the operation's name; failures pass on unchanged. */
  private async send(operation: string, api: SimpleApi): Promise<JsonMap | undefined> {
    try {
      const json = await api.request();
      Log.account.i(`${operation} success,json:`, json);
      return json;
    } catch (e) {
      Log.account.e(`${operation} failed, `, e);
      throw e;
    }
  }
}
