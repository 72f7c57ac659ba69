import { Log } from '../core/log';
import { LoginManager } from './account/login_manager';
import { InstallManager } from '../core/install_manager/install_manager';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { PrefKeys } from '../core/utils/persisted_keys';
import { platform } from '../platform';
import { NativeChannelBridge } from '../core/native/native_channel_bridge';
import { heldOnce } from '../platform/app_holds';

/** Asks the user whether to leave basic mode; `true` means yes, anything else is a refusal. */
export type BasicModeNotice = () => Promise<boolean | undefined>;

/**
 * Basic mode and privacy consent. While `baseModel` is true nothing that collects device data or starts
 * an outside SDK runs; it turns false only once the user consents. Listeners hear every `setBase`.
 */
export class ModelManager extends ChangeNotifier {
  static get instance(): ModelManager {
    return heldOnce(ModelManager, () => new ModelManager());
  }

  constructor() {
    super();
    // The install reports ask this manager what the user agreed to.
    InstallManager.consent = this;
  }

  /** The app is in basic mode. */
  baseModel = true;

  /**
   * Shows the basic-mode notice. The view layer installs the dialog at start; until then (and under
   * Node) the answer is a refusal, so basic mode is never left without the user's word.
   */
  basicModeNotice: BasicModeNotice = async () => undefined;

  getPrivacyKey(): Promise<boolean | undefined> {
    return platform.preferences.getBool(PrefKeys.privacyKey);
  }

  updatePrivacyKey(agreed: boolean): Promise<void> {
    return platform.preferences.setBool(PrefKeys.privacyKey, agreed);
  }

  isAllowRequestPhonePermisson(): Promise<boolean | undefined> {
    return platform.preferences.getBool(PrefKeys.allowRequestPhonePermission);
  }

  /**
   * Enters (true) or leaves (false) basic mode; leaving launches the SDKs, entering stops them (a consent
   * withdrawn in the settings). The consent is stored as `!base`.
   */
  setBase(base: boolean): void {
    this.baseModel = base;
    if (base) this.stopSdk();
    else void this.launchSdk();
    this.notifyListeners();
    void this.updatePrivacyKey(!base).catch((e: unknown) => Log.ui.e('updatePrivacyKey failed, ', e));
  }

  /** Install and launch reporting, then analytics. Runs in the background: a failure is logged, never raised. */
  async launchSdk(): Promise<void> {
    void InstallManager.share.run().catch((e: unknown) => Log.ui.e('InstallManager.run failed, ', e));
    try {
      await this.initUmeng();
    } catch (e) {
      Log.ui.e('initUmeng failed, ', e);
    }
  }

  /**
   * Undoes what `launchSdk` started, so the rest of this start runs as after a refusal: the reports still
   * under way send nothing more, requests no longer carry the install id, and the one-key login check
   * (the analytics SDK's) is forgotten until consent is given again.
   */
  stopSdk(): void {
    InstallManager.share.stop();
    LoginManager.share.quickLoginAllowed = false;
  }

  /** The analytics parameters from the host; the channel they carry becomes the install channel. */
  async initUmeng(): Promise<void> {
    const params = await new NativeChannelBridge().getUmengParams();
    Log.ui.i('initUmeng ', params);
    InstallManager.share.channel = params?.channel ?? '';
  }

  /**
   * The gate before an action that needs the full service. Outside basic mode it passes; in basic mode
   * the user is asked, and agreeing leaves basic mode (and stores the consent) before passing. Any other
   * answer only closes the notice: nothing is stored, so a close is never taken for an answer.
   */
  async canNext(): Promise<boolean> {
    if (!this.baseModel) return true;
    if ((await this.basicModeNotice()) !== true) return false;
    await platform.preferences.remove(PrefKeys.allowRequestPhonePermission);
    this.setBase(false);
    return true;
  }
}
