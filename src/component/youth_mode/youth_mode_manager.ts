/** The used-time record the server keeps for youth mode. */
export interface TeenageUsedTime {
  isOpen: boolean;
  /** Seconds used today. */
  usedTime: number;
}

/**
 * Youth mode as the main screen reaches it: two callbacks it installs and the status it refreshes at
 * start. Until the youth-mode pages exist the mode is never on: the status reads as off and applying it
 * changes nothing, so the callbacks never run.
 */
export class YouthModeManager {
  private static shared: YouthModeManager | undefined;

  static get instance(): YouthModeManager {
    return (YouthModeManager.shared ??= new YouthModeManager());
  }

  /** Whether youth mode is on. */
  open = false;
  /** Run when the daily allowance is used up. */
  onTimeOut: (() => void) | undefined;
  /** Run when the daily reminder is due. */
  onRemind: (() => void) | undefined;

  async getUsedTime(): Promise<TeenageUsedTime> {
    return { isOpen: false, usedTime: 0 };
  }

  checkYouthMode(usedTime: TeenageUsedTime): void {
    this.open = usedTime.isOpen;
  }
}
