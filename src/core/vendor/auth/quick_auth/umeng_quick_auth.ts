/**
 * Whether the carrier's one-key login of Umeng's verification SDK can be used on this device now. The SDK's
 * glue is fetched on the first check: it is asked only outside basic mode, never for the first screen.
 */
export class UmengQuickAuth {
  /** True when the environment supports it; false without a SIM card or mobile data; fails on any other answer. */
  async exactSupported(): Promise<boolean> {
    const { checkEnvSupported } = await import('./umeng_env_check');
    return checkEnvSupported();
  }
}
