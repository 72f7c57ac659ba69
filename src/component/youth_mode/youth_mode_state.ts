import { ChangeNotifier } from '../../core/utils/change_notifier';
import { heldOnce } from '../../platform/app_holds';

/**
 * Whether youth mode is on, apart from its manager: the first screen reads it (nothing is fetched ahead in
 * youth mode), while the manager's requests and countdown load only when the main screen starts it.
 * Listeners hear every change.
 */
export class YouthModeState extends ChangeNotifier {
  private on = false;

  get open(): boolean {
    return this.on;
  }

  set(open: boolean): void {
    if (open === this.on) return;
    this.on = open;
    this.notifyListeners();
  }
}

/** The run's one youth-mode state, which `YouthModeManager.instance` keeps. */
export const youthModeState = (): YouthModeState => heldOnce(YouthModeState, () => new YouthModeState());
