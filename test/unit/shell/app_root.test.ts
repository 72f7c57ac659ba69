/*
 * Checks that what the app holds once lives exactly as long as one run: the reads in HELD give the
 * same object until freshApp begins the next run, and a different object afterwards. HELD stores
 * functions instead of values, so that a read is evaluated anew on both sides of the switch. The
 * remaining cases cover an installed SDK, the platform handed to startAppRun, and the link from
 * install reporting to the run's model manager.
 */
import { describe, expect, it } from 'vitest';
import { startAppRun } from '../../../src/app_root';
import { AccountRepository } from '../../../src/component/account/account_repository';
import { HistoryRepository } from '../../../src/component/account/history_repository';
import { LoginManager } from '../../../src/component/account/login_manager';
import { SeenEpisodes } from '../../../src/component/account/seen_episodes';
import { MediaLibrary } from '../../../src/component/audio/media_library';
import { ImagePickerManager } from '../../../src/component/dialog/image_picker/image_picker_manager';
import { ModelManager } from '../../../src/component/model_manager';
import { homeStartAnswers } from '../../../src/component/prefetch/prefetched_answers';
import { UpdateManager } from '../../../src/component/update_manager';
import { YouthModeManager } from '../../../src/component/youth_mode/youth_mode_manager';
import { InstallManager } from '../../../src/core/install_manager/install_manager';
import { ServerManager } from '../../../src/core/networking/server_manager';
import { ServiceManager } from '../../../src/core/networking/services/service_manager';
import { CacheUtils } from '../../../src/core/utils/cache_utils';
import { Advertisement } from '../../../src/core/vendor/advertisement/advertisement';
import { PendingOrders } from '../../../src/core/vendor/pay/pending_orders';
import { platform } from '../../../src/platform';
import { memoryPlatform, memoryPreferences } from '../../../src/platform/memory';
import { wechatSdk } from '../../../src/platform/sdk/wechat';
import { WechatSandbox } from '../../../src/platform/sdk/wechat/web';
import { appNavigator } from '../../../src/platform/ui/navigator';
import { appOverlay } from '../../../src/platform/ui/overlay';
import { PlayPositions } from '../../../src/screen/player_screen/play_positions';
import { freshApp } from '../fresh_app';

// Every name by which the code reaches something the app holds once.
const HELD: [string, () => unknown][] = [
  ['ServerManager.instance', () => ServerManager.instance],
  ['ServiceManager.instance', () => ServiceManager.instance],
  ['InstallManager.share', () => InstallManager.share],
  ['LoginManager.share', () => LoginManager.share],
  ['ModelManager.instance', () => ModelManager.instance],
  ['YouthModeManager.instance', () => YouthModeManager.instance],
  ['UpdateManager.instance', () => UpdateManager.instance],
  ['AccountRepository.share', () => AccountRepository.share],
  ['HistoryRepository.share', () => HistoryRepository.share],
  ['SeenEpisodes.share', () => SeenEpisodes.share],
  ['PlayPositions.share', () => PlayPositions.share],
  ['PendingOrders.share', () => PendingOrders.share],
  ['Advertisement.share', () => Advertisement.share],
  ['CacheUtils.share', () => CacheUtils.share],
  ['ImagePickerManager.share', () => ImagePickerManager.share],
  ['MediaLibrary.instance', () => MediaLibrary.instance],
  ['an SDK slot', () => wechatSdk.current],
  ['appNavigator', () => appNavigator],
  ['appOverlay', () => appOverlay],
  ['homeStartAnswers', homeStartAnswers],
];

describe('a run of the app', () => {
  it.each(HELD)('%s is one object all through a run and another in the next', (_, read) => {
    // `read` must be called again for each comparison. An imported name such as appNavigator is a
    // live binding, so calling the function sees a reassignment, while a value copied out
    // beforehand would stay the old object.
    const first = read();
    expect(read()).toBe(first);
    freshApp();
    // toBe compares identity, so a new object with equal contents still counts as another one.
    expect(read()).not.toBe(first);
  });

  it('lets an installed SDK go with its run', () => {
    const installed = new WechatSandbox();
    wechatSdk.install(installed);
    // Shows that the install took effect; without it the last expectation would also hold for a
    // slot that ignored install.
    expect(wechatSdk.current).toBe(installed);
    freshApp();
    expect(wechatSdk.current).not.toBe(installed);
  });

  it('reads the device it was given', () => {
    const preferences = memoryPreferences();
    // `preferences` comes after the spread, so it replaces the store that memoryPlatform brings
    // along.
    startAppRun({ ...memoryPlatform(), preferences });
    expect(platform.preferences).toBe(preferences);
  });

  it('has the install reports ask its own privacy manager', () => {
    freshApp();
    // The consent source is wired to InstallManager at the start of a run. If the wiring outlived
    // its run, it would still name the previous ModelManager while ModelManager.instance is
    // already the new one, and this identity check would fail.
    expect(InstallManager.consent).toBe(ModelManager.instance);
  });
});
