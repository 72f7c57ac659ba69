/*
 * Decides which settings rows are shown and sends each tap to its action. The login state and
 * package information read on opening, the known upgrade and the current consent go through
 * `settingRows`, which returns the rows in order. A tapped row reaches `runRow`, which pushes a
 * route or starts an action. Actions that need the overlay, a dialog or the closing of the page
 * get them through one `views` object, so they hold no React code themselves.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { LoginManager } from '../../component/account/login_manager';
import { CustomConfirmDialog } from '../../component/dialog/alert/custom_confirm_dialog';
import { customerServicePhone, makePhoneCall } from '../../component/make_phone_call';
import { ModelManager } from '../../component/model_manager';
import { UpdateManager } from '../../component/update_manager';
import { CustomAppBar } from '../../component/view/custom_app_bar';
import { buildCellLayoutView } from '../../component/view/layout_view';
import { LoadingContainer, useLoadingable } from '../../component/view/loading_container';
import { PageFrame } from '../../component/view/page_frame';
import { AppColors } from '../../core/config/app_colors';
import { isTestChannel } from '../../core/config/test_channels';
import { FontStyle } from '../../core/config/text_style';
import { InstallManager } from '../../core/install_manager/install_manager';
import { Log } from '../../core/log';
import { Routes } from '../../core/router/routes';
import { platform, type PackageInfo } from '../../platform';
import { appNavigator } from '../../platform/ui/navigator';
import { usePopRoute } from '../../platform/ui/navigator_host';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { Agreement } from '../web/agreement';
import { AutoUnlockState } from './auto_unlock_state';
import { clearCache, closeAccount, logout, withdrawConsent, type SettingPageViews } from './setting_actions';
import { settingRows, Settings } from './settings';
import './setting.css';

/** "设置": the account and app settings, and the logout button when logged in. */
export function SettingPage() {
  return (
    <PageFrame appBar={<CustomAppBar title="设置" />} background={AppColors.background}>
      <LoadingContainer>
        <SettingList />
      </LoadingContainer>
    </PageFrame>
  );
}

/** The page asks once, when it opens: it does not follow later changes (logging out closes it anyway). */
function useOpeningState(): { isLogin: boolean; packageInfo: PackageInfo | undefined } {
  // Starts as logged out, so the account rows and the logout button appear only after the login
  // check has answered true.
  const [isLogin, setIsLogin] = useState(false);
  // While this is undefined the transactions row is missing, because `settingRows` compares the
  // package name with the default one.
  const [packageInfo, setPackageInfo] = useState<PackageInfo>();
  useEffect(() => {
    // Guards both reads below: whichever answers after the cleanup is ignored.
    let open = true;
    void LoginManager.share.isLogin().then((value) => open && setIsLogin(value));
    platform.packageInfo.get().then(
      (info) => open && setPackageInfo(info),
      (e: unknown) => Log.ui.e('packageInfo failed, ', e),
    );
    return () => void (open = false);
  }, []);
  return { isLogin, packageInfo };
}

/**
 * Rendered inside `LoadingContainer`, whose overlay the actions show and hide through `loading`.
 */
function SettingList() {
  const loading = useLoadingable();
  const close = usePopRoute();
  const { isLogin, packageInfo } = useOpeningState();
  // The withdrawal row goes once consent is withdrawn.
  const consent = useNotifier(ModelManager.instance);
  // The same object is kept across renders until `loading` or `close` changes.
  const views = useMemo<SettingPageViews>(
    () => ({
      loading,
      close: () => close(),
      // `barrierDismissible` is taken out of the question because it is an option of `showDialog`;
      // the rest become the dialog's props. Comparing with true makes a dialog closed without an
      // answer count as a refusal.
      confirm: async ({ barrierDismissible, ...question }) =>
        (await appNavigator.showDialog<boolean>(() => <CustomConfirmDialog {...question} />, { barrierDismissible })) === true,
    }),
    [loading, close],
  );
  // Read at render time without a subscription here, so a result that comes later shows only when
  // something else renders the list again.
  const upgrade = UpdateManager.instance.upgradeResult;
  // With neither login, upgrade nor consent, the eight base rows lose the account closing and
  // seven remain. Logged in with the default package, a new version and consent, there are twelve:
  // the eight plus transactions, update, withdrawal and the unlock switch.
  const rows = settingRows({ isLogin, packageName: packageInfo?.packageName, upgradeResult: upgrade, consented: !consent.baseModel });
  // `settingRows` builds a new array on every call, so pushing here cannot pile up test rows over
  // renders.
  if (isTestChannel(InstallManager.share.channel)) rows.push(Settings.test);

  // Gives the value shown beside a row's title; undefined for a row that has none.
  const valueOf = (row: Settings): ReactNode => {
    if (row === Settings.customerService) return customerServicePhone();
    if (row === Settings.updateVersion) {
      return (
        <span className="setting-update-value" data-testid="update-value">
          <span className="setting-new-badge" aria-label="新版本" role="img" />
          {` ${upgrade?.version ?? ''}`}
        </span>
      );
    }
    return undefined;
  };

  return (
    <div className="setting-list" data-testid="setting-page">
      {rows.map((row) => (
        <div key={row.name} className="setting-row">
          {row === Settings.autoUnlock ? (
            <AutoUnlockRow />
          ) : (
            buildCellLayoutView(row.title, valueOf(row), FontStyle.primary_16_400, { callback: () => void runRow(row, views) })
          )}
        </div>
      ))}
      {isLogin && (
        <button type="button" className="setting-logout" onClick={() => void logout(views)}>
          退出登录
        </button>
      )}
    </div>
  );
}

/** "自动解锁": a switch with what it does beneath its title. */
function AutoUnlockRow() {
  // The notifier starts loading the account's choice in its constructor. Keeping it in this
  // component means the load begins only once the row is shown, which requires a login. Until the
  // user id is known, a tap changes nothing.
  const state = useNotifier(useOwned(() => new AutoUnlockState()));
  return (
    <button type="button" role="switch" aria-checked={state.on} className="setting-switch-row" data-testid="auto-unlock" onClick={() => void state.toggle()}>
      <span className="setting-switch-text">
        <span style={FontStyle.primary_16_400}>{Settings.autoUnlock.title}</span>
        <span className="setting-switch-hint">金币足够时自动解锁付费剧集，并提示消耗的金币</span>
      </span>
      <span className="setting-switch" aria-hidden="true" />
    </button>
  );
}

/** Each row's action. */
function runRow(row: Settings, views: SettingPageViews): Promise<unknown> {
  // Matching by identity works because the constructor of `Settings` is private and each row is
  // one static instance. The unlock switch never gets here, as the list renders it separately.
  switch (row) {
    case Settings.transaction:
      return appNavigator.push(Routes.transactionPage);
    case Settings.clearCache:
      return clearCache(views);
    case Settings.feedback:
      return appNavigator.push(Routes.feedback);
    case Settings.subscriberAgreement:
      return appNavigator.push(Routes.agreement, Agreement.subscriberAgreement.key);
    case Settings.privacyPolicy:
      return appNavigator.push(Routes.agreement, Agreement.privacyPolicy.key);
    case Settings.withdrawConsent:
      return withdrawConsent(views);
    case Settings.customerService:
      return makePhoneCall();
    // The page ignores a download page that cannot be opened; the log keeps it.
    case Settings.updateVersion:
      return UpdateManager.instance.showModel().catch((e: unknown) => Log.ui.e('showModel failed, ', e));
    case Settings.teenage:
      return appNavigator.push(Routes.teenagePage);
    case Settings.close:
      return closeAccount(views);
    case Settings.about:
      return appNavigator.push(Routes.about);
    // Meant for the test row, but it takes any row without a case, so a new row needs its own case
    // above or it opens the demo pages.
    default:
      return appNavigator.push(Routes.vendorDemo);
  }
}
