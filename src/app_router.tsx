import { lazyPage, type LazyPage } from './app_lazy_page';
import { isTestChannel } from './core/config/test_channels';
import { youthModeState } from './component/youth_mode/youth_mode_state';
import { InstallManager } from './core/install_manager/install_manager';
import { Routes } from './core/router/routes';
import { afterFirstScreen } from './platform/ui/lazy_module';
import type { RouteBuilder, RouteSettings } from './platform/ui/navigator';
import { MainScreen } from './screen/main_screen/main_screen';
import { UnKnowPage } from './screen/common/unknow_page';
import { SplashPage } from './screen/splash/splash_page';
import { youthScreens } from './screen/teenage_screen/teenage_chunk';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

// The first load carries the splash and the main screen with its first three tabs; every other screen is a
// chunk of its own, fetched when its route first opens. The youth-mode pages (one chunk) are fetched right
// after the first screen, so that the pages that lock the app show even when the network has gone since;
// the player, where a tap on a card leads, and the personal page, the fourth tab, while idle.
const playerScreen = lazyPage(() => import('./screen/player_screen/player_screen'), (m) => <m.PlayerScreen />);
const loginPage = lazyPage(() => import('./screen/login/login_page'), (m) => <m.LoginPage />);
const minePage = lazyPage(() => import('./screen/mine/mine_page'), (m) => <m.MinePage />);
const coinsetterPair = lazyPage(() => import('./screen/mine/coinsetter_pair'), (m) => <m.CoinsetterPair />);
const membershipPage = lazyPage(() => import('./screen/mine/membership_page'), (m) => <m.MembershipPage />);
const coinsTransactions = lazyPage(() => import('./screen/mine/coins_transactions'), (m) => <m.CoinsTransactions />);
const transactionPage = lazyPage(() => import('./screen/mine/transaction_page'), (m) => <m.TransactionPage />);
const subscribePage = lazyPage(() => import('./screen/mine/subscribe_page'), (m) => <m.SubscribePage />);
const playRecordsPage = lazyPage(() => import('./screen/mine/play_records_page'), (m) => <m.PlayRecordsPage />);
const accountPage = lazyPage(() => import('./screen/mine/account_page'), (m) => <m.AccountPage />);
const settingPage = lazyPage(() => import('./screen/setting/setting_page'), (m) => <m.SettingPage />);
const feedbackPage = lazyPage(() => import('./screen/setting/feedback'), (m) => <m.FeedbackPage />);
const aboutPage = lazyPage(() => import('./screen/setting/about'), (m) => <m.AboutPage />);
const reportPage = lazyPage(() => import('./screen/setting/report_page'), (m, s) => <m.ReportPage content={text(s.arguments)} />);
const unionPlayerPage = lazyPage(() => import('./screen/union_player/union_player_page'), (m) => <m.UnionPlayerPage />);
const teenagePage = lazyPage(youthScreens, (m) => <m.TeenagePage />);
const teenageClosePage = lazyPage(youthScreens, (m) => <m.TeenageClosePage />);
const teenageSetFirstPasswordPage = lazyPage(youthScreens, (m) => <m.TeenageSetFirstPasswordPage />);
const teenageSetSecondPasswordPage = lazyPage(youthScreens, (m) => <m.TeenageSetSecondPasswordPage />);
// The pages that lock the app hold the back action from the moment they are pushed.
const teenageUsedTimeEndPage = lazyPage(youthScreens, (m) => <m.TeenageUsedTimeEndPage />, { refusesBack: true });
const youthLockPage = lazyPage(youthScreens, (m) => <m.YouthLockPage />, { refusesBack: true });
const musicPage = lazyPage(() => import('./screen/music/music_page'), (m) => <m.MusicPage />);
const agreementPage = lazyPage(() => import('./screen/web/agreement_page'), (m, s) => <m.AgreementPage agreementKey={text(s.arguments)} />);
const webPage = lazyPage(() => import('./screen/web/web_page'), (m, s) => <m.WebPage url={text(s.arguments)} />);
const searchPage = lazyPage(() => import('./screen/search/search_page'), (m) => <m.SearchPage />);
const vendorDemo = lazyPage(() => import('./core/vendor/demo/vendor_demo_page'), (m) => <m.VendorDemoPage />);

const preloadQuietly = (page: LazyPage) => void page.preload().catch(() => undefined);

/**
 * Fetches the chunks of the screens most likely opened next, once the first screen is up and the page is
 * idle: the youth-mode pages first, and at once when youth mode turns out to be on (its time may be up).
 */
export function prefetchLikelyPages(): void {
  const youth = youthModeState();
  const whenOpen = () => {
    if (!youth.open) return;
    youth.removeListener(whenOpen);
    preloadQuietly(teenageUsedTimeEndPage);
  };
  youth.addListener(whenOpen);
  afterFirstScreen(() => {
    for (const page of [teenageUsedTimeEndPage, playerScreen, minePage]) preloadQuietly(page);
  });
}

/** The table from route name to screen; every route is a full-screen page. */
export const AppRouter = {
  routes: {
    [Routes.homePage]: () => <MainScreen minePage={(shown) => minePage.whenShown({ name: Routes.minePage }, shown)} />,
    [Routes.splashPage]: () => <SplashPage />,
    [Routes.loginPage]: loginPage,
    [Routes.playerScreen]: playerScreen,
    [Routes.minePage]: minePage,
    [Routes.coinsetterPair]: coinsetterPair,
    [Routes.membershipPage]: membershipPage,
    [Routes.setting]: settingPage,
    [Routes.agreement]: agreementPage,
    [Routes.feedback]: feedbackPage,
    [Routes.about]: aboutPage,
    [Routes.coinsTransactions]: coinsTransactions,
    [Routes.subscribePage]: subscribePage,
    [Routes.playRecordsPage]: playRecordsPage,
    [Routes.accountPage]: accountPage,
    [Routes.unionPlayerPage]: unionPlayerPage,
    [Routes.reportPage]: reportPage,
    [Routes.transactionPage]: transactionPage,
    [Routes.youthLock]: youthLockPage,
    [Routes.teenagePage]: teenagePage,
    [Routes.teenageClosePage]: teenageClosePage,
    [Routes.teenageSetFirstPasswordPage]: teenageSetFirstPasswordPage,
    [Routes.teenageSetSecondPasswordPage]: teenageSetSecondPasswordPage,
    [Routes.teenageUsedTimeEndPage]: teenageUsedTimeEndPage,
    [Routes.web]: webPage,
    [Routes.musicPage]: musicPage,
    [Routes.searchPage]: searchPage,
    [Routes.vendorDemo]: (s) => (isTestChannel(InstallManager.share.channel) ? vendorDemo(s) : <UnKnowPage name={s.name} />),
  } satisfies Record<(typeof Routes)[keyof typeof Routes], RouteBuilder>,

  /** Any name missing from the table: a page that shows the name. */
  onUnkonwRoute: ((settings: RouteSettings) => <UnKnowPage name={settings.name ?? ''} />) satisfies RouteBuilder,
};
