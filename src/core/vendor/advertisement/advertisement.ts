import { TextException } from '../../exception/text_exception';
import { Log } from '../../log';
import { SimpleApi } from '../../networking/services/base/base_api';
import { isJsonMap, listFromJson, type JsonMap } from '../../utils/json_utils';
import { platform } from '../../../platform';
import { hasOwn } from '../../../platform/es_compat';
import { adSdk, type AdEventSubscription, type AdSdk, type AdSdkEvent, type SplashAdRequest } from '../../../platform/sdk/ad_sdk';
import { heldOnce } from '../../../platform/app_holds';

/** The ad events the app reacts to. */
export enum RewardADEvent {
  show = 'show',
  failed = 'failed',
  arrived = 'arrived',
  verifyFailed = 'verifyFailed',
  skip = 'skip',
  closed = 'closed',
}

/** Receives the events of one rewarded ad, some with a detail text (`arrived`: the reward's transaction id, when the SDK names it). */
export class RewardAdCallback {
  constructor(readonly onEvent: (event: RewardADEvent, detail?: string) => void) {}
}

/** The configuration the rewarded ads run with. */
export class ADConfig {
  constructor(readonly rewardPlacementId?: string) {}
}

interface AppIds {
  ios: string;
  android: string;
}

/** The ad network's app ids of each build flavour; a package not listed here is not registered. */
const APP_IDS: Record<string, AppIds> = {
  'com.tanvexa.drama': { ios: '5402317', android: '5402318' },
  'com.tanvexa.kovalight': { ios: '5417096', android: '5417096' },
};

const asMap = (value: unknown): JsonMap | undefined => (isJsonMap(value) ? value : undefined);

const placementOf = (entry: JsonMap | undefined): string | undefined =>
  typeof entry?.placementId === 'string' ? entry.placementId : undefined;

/** Base64 (standard alphabet, padded) of the map's JSON text, as the ad network hands it back to the backend. */
export function mediaExtraOf(map: JsonMap): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(JSON.stringify(map))) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The app's one facade over the ad SDK: the placements configured by the backend, the SDK's privacy
 * switches and registration, and rewarded videos whose SDK callbacks become `RewardADEvent`s.
 */
export class Advertisement {
  static get share(): Advertisement {
    return heldOnce(Advertisement, () => new Advertisement());
  }

  registered = false;
  rewardPlacementId: string | undefined;
  rewardConfigs: JsonMap[] = [];
  splashPlacementId: string | undefined;
  config: ADConfig | undefined;
  // The splash page and a first rewarded ad may both ask at once: they share one run.
  private initializing: Promise<void> | undefined;

  /** Configuration, privacy and registration, until a registration succeeds; never fails. */
  init(): Promise<void> {
    if (this.registered) return Promise.resolve();
    this.initializing ??= this.initOnce().finally(() => (this.initializing = undefined));
    return this.initializing;
  }

  fetchAdConfig(): SimpleApi {
    return SimpleApi.get('/api/v2/ad/config', { osType: 1 });
  }

  /** Reads the placements; on failure the ones known stay. Never fails. */
  async getConfig(): Promise<void> {
    try {
      const json = await this.fetchAdConfig().request();
      Log.ad.d('ad config ,json:', json);
      this.rewardConfigs = listFromJson(json, 'data.reward', asMap) ?? [];
      if (this.rewardConfigs.length > 0) this.rewardPlacementId = placementOf(this.rewardConfigs[0]);
      const launch = listFromJson(json, 'data.launch', asMap) ?? [];
      if (launch.length > 0) this.splashPlacementId = placementOf(launch[0]);
      Log.ad.d(`ad config, rewardid:${this.rewardPlacementId}, splashId:${this.splashPlacementId}`);
    } catch (e) {
      Log.ad.e('get ad config failed, ', e);
    }
    this.config = new ADConfig(this.rewardPlacementId);
  }

  /** The configuration entry of the rewarded placement in use (empty when none matches). */
  async getRewarde(): Promise<JsonMap> {
    const id = this.rewardPlacementId;
    if (!id || this.rewardConfigs.length === 0) throw new TextException('');
    return this.rewardConfigs.find((entry) => entry.placementId === id) ?? {};
  }

  /** The splash placement, once the facade is set up (empty for none). */
  async splashCodeId(): Promise<string> {
    await this.init();
    return this.splashPlacementId ?? '';
  }

  /** The SDK's splash view for a screen of that size: the ad leaves 100 points at the bottom. */
  splashAdRequest(codeId: string, screenWidth: number, screenHeight: number): SplashAdRequest {
    return {
      androidCodeId: codeId,
      iosCodeId: '',
      isExpress: false,
      width: screenWidth,
      height: screenHeight - 100,
      supportDeepLink: true,
      downloadType: 1,
      adLoadType: 1,
      timeout: 3000,
      isSkipButtonShown: true,
    };
  }

  /**
   * Loads a rewarded video and shows it once it is ready; its events reach `callback` through the
   * returned subscription. The placement id goes into the extra data, which travels as the media extra.
   */
  async loadRewardAdForUnionMedia(callback: RewardAdCallback, extra: JsonMap, userId?: string): Promise<AdEventSubscription> {
    if (!this.registered) await this.init();
    const placementId = this.config?.rewardPlacementId;
    if (!placementId) throw new TextException('获取广告id失败');
    const map = { ...extra, aid: placementId };
    const sdk = adSdk();
    const subscription = sdk.listen((event) => this.forward(sdk, event, callback));
    Log.ad.d(`loadReward id:${placementId} extra: `, map);
    try {
      await sdk.loadRewardedVideoAd({
        androidCodeId: placementId,
        iosCodeId: placementId,
        supportDeepLink: true,
        rewardName: '剧集解锁',
        rewardAmount: 200,
        userId: userId ?? '',
        orientation: 1,
        mediaExtra: mediaExtraOf(map),
        downloadType: 1,
        adLoadType: 1,
      });
    } catch (e) {
      subscription.cancel();
      throw e;
    }
    return subscription;
  }

  /**
   * Has the ad network send the reward callback of `transactionId` to the backend again, where the SDK
   * can; the backend credits each transaction once, so asking twice is safe.
   */
  async redeliverReward(transactionId: string): Promise<void> {
    await adSdk().redeliverReward?.(transactionId);
  }

  private async initOnce(): Promise<void> {
    await this.getConfig();
    await this.privacy();
    await this.register();
  }

  private async privacy(): Promise<void> {
    try {
      const hasPrivacy = await adSdk().androidPrivacy({
        isCanUseLocation: false,
        latitude: 1.0,
        longitude: 1.0,
        isCanUsePhoneState: false,
        imei: '',
        isCanUseWifiState: false,
        isCanUseWriteExternal: false,
        oaid: '',
        alist: false,
      });
      Log.ad.d(`_privacy hasPrivacy: ${hasPrivacy}`);
    } catch (e) {
      Log.ad.e('_privacy failed, ', e);
    }
  }

  private async register(): Promise<void> {
    const info = await platform.packageInfo.get();
    const ids = hasOwn(APP_IDS, info.packageName) ? APP_IDS[info.packageName] : undefined;
    if (!ids) return;
    const sdk = adSdk();
    try {
      const ok = await sdk.register({
        iosAppId: ids.ios,
        androidAppId: ids.android,
        appName: info.appName,
        useTextureView: true,
        allowShowNotify: true,
        allowShowPageWhenScreenLock: true,
        debug: true,
        supportMultiProcess: true,
        personalise: '1',
        themeStatus: 0,
        directDownloadNetworkType: [2, 3, 5, 4],
      });
      if (ok) {
        this.registered = true;
        Log.ad.i(`头条广告注册成功 sdk version:${await sdk.sdkVersion()} iosAppId:${ids.ios} androidAppId:${ids.android}`);
        return;
      }
    } catch (e) {
      Log.ad.e('头条广告注册失败, ', e);
      return;
    }
    Log.ad.e('头条广告注册失败');
  }

  /** One SDK callback: its log line, and the app's event when there is one. */
  private forward(sdk: AdSdk, event: AdSdkEvent, callback: RewardAdCallback): void {
    switch (event.type) {
      case 'shown':
        Log.ad.d('激励广告显示');
        callback.onEvent(RewardADEvent.show);
        break;
      case 'clicked':
        Log.ad.d('激励广告点击');
        break;
      case 'closed':
        Log.ad.d('激励广告关闭');
        callback.onEvent(RewardADEvent.closed);
        break;
      case 'failed':
        Log.ad.e('激励广告失败 ', event.error);
        callback.onEvent(RewardADEvent.failed, event.error);
        break;
      case 'verify':
        Log.ad.d(
          `onVerify  验证结果:${event.verified} 奖励=:${event.amount}  奖励名称:${event.name} 错误码=${event.code} 错误:${event.message}`,
        );
        break;
      case 'rewardArrived':
        Log.ad.d(
          `onRewardArrived  验证结果=${event.verified} 奖励类型=${event.rewardType} 奖励=${event.amount}奖励名称=${event.name} 错误码=${event.code} 错误描述=${event.message} 建议奖励=${event.proposedAmount}`,
        );
        if (event.verified) callback.onEvent(RewardADEvent.arrived, event.transactionId);
        else callback.onEvent(RewardADEvent.verifyFailed, JSON.stringify({ 错误码: event.code, 错误描述: event.message, 奖励名称: event.name }));
        break;
      case 'skipped':
        Log.ad.d('激励广告跳过');
        callback.onEvent(RewardADEvent.skip);
        break;
      case 'ready':
        Log.ad.d('激励广告预加载准备就绪');
        void this.show(sdk, callback);
        break;
      case 'notReady':
        Log.ad.d('激励广告预加载未准备就绪');
        break;
    }
  }

  private async show(sdk: AdSdk, callback: RewardAdCallback): Promise<void> {
    try {
      await sdk.showRewardedVideoAd();
      Log.ad.d('激励广告预加载准备就绪 end');
    } catch (e) {
      // An ad that cannot be shown ends its task as a failure instead of leaving it waiting.
      Log.ad.e('激励广告失败 ', e);
      callback.onEvent(RewardADEvent.failed, String(e));
    }
  }
}
