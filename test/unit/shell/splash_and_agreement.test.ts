/*
 * Checks two rules around consent and legal texts: the splash ad source is consulted only after
 * stored consent, and an agreement's title and address treat an unknown key differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelManager } from '../../../src/component/model_manager';
import { getSplashAD, splashAd } from '../../../src/screen/splash/splash_ad';
import { Agreement, agreementUrl } from '../../../src/screen/web/agreement';

describe('the splash ad', () => {
  // splashAd is shared, so the tests' sources are undone in afterEach, which also runs after a
  // failed test.
  const original = splashAd.source;
  afterEach(() => {
    splashAd.source = original;
  });

  it.each([
    ['never asked', undefined],
    ['declined', false],
  ])('is not even asked for while consent is %s', async (_, consent) => {
    if (consent !== undefined) await ModelManager.instance.updatePrivacyKey(consent);
    splashAd.source = vi.fn(async () => 'code-1');
    expect(await getSplashAD()).toBe('');
    // The result alone would not prove the rule, as a failing source gives the same one; the
    // source must not be called at all.
    expect(splashAd.source).not.toHaveBeenCalled();
  });

  it('is asked for once consent is stored; a failing configuration means none', async () => {
    await ModelManager.instance.updatePrivacyKey(true);
    splashAd.source = async () => 'code-1';
    expect(await getSplashAD()).toBe('code-1');
    splashAd.source = () => Promise.reject(new Error('ad config failed'));
    expect(await getSplashAD()).toBe('');
  });
});

describe('agreements', () => {
  it.each([
    ['vip-agreement', '会员服务协议'],
    ['user-agreement', '用户协议'],
    ['privacy-android', '隐私政策'],
    ['no-such-key', '隐私政策'],
    [undefined, '隐私政策'],
  ])('the key %s has the title %s', (key, title) => {
    expect(Agreement.activityType(key).title).toBe(title);
  });

  it('an unknown key keeps its own document', () => {
    // The title falls back to the privacy policy, but the address is still built from the key
    // itself. Without a host it becomes a path from the root.
    expect(agreementUrl('https://api.example', 'no-such-key')).toBe('https://api.example/html/no-such-key.html');
    expect(agreementUrl(undefined, 'user-agreement')).toBe('/html/user-agreement.html');
  });
});
