/*
 * Counts whole steps down to zero on an interval and tells listeners of the start too; from 3, the
 * ticks leave 2, 1 and 0, and the third runs `onZero`.
 */
import { ChangeNotifier } from '../../../core/utils/change_notifier.ts';

/** A countdown in whole seconds that notifies on every tick; `onZero` runs once when it runs out. */
export class Countdown extends ChangeNotifier {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    public remaining: number,
    private readonly onZero: () => void,
    private readonly secondMs = 1000,
  ) {
    super();
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    // A second interval would overwrite the first one's handle, which `stop` could then no longer
    // clear.
    if (this.running || this.remaining <= 0) return;
    this.timer = setInterval(() => {
      this.remaining--;
      if (this.remaining <= 0) {
        this.stop();
        this.onZero();
      }
      this.notifyListeners();
    }, this.secondMs);
    this.notifyListeners();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
