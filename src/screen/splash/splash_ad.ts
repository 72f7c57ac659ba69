import { ModelManager } from '../../component/model_manager';

/** Without a splash ad the splash page hands over to the main screen after this long. */
export const SPLASH_FALLBACK_MS = 100;

/** Answers the code id of the splash ad to show, or an empty text for none. */
export type SplashAdSource = () => Promise<string>;

/**
 * The ad network's configuration, as the ads facade has it once set up. The facade and the SDK are loaded
 * here, on the path with consent: a start without it carries none of their code.
 */
export const splashAd: { source: SplashAdSource } = {
  source: async () => (await import('../../core/vendor/advertisement/advertisement')).Advertisement.share.splashCodeId(),
};

/**
 * The splash ad's code id. Nothing of the ad network is asked before the user has consented: on a first
 * start (and after a refusal) the answer is empty without a request.
 */
export async function getSplashAD(): Promise<string> {
  if ((await ModelManager.instance.getPrivacyKey()) !== true) return '';
  try {
    return await splashAd.source();
  } catch {
    // A failing configuration means no ad: the app goes on to the main screen.
    return '';
  }
}
