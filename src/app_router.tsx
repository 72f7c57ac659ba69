import { lazyPage, whenIdle } from './app_lazy_page';
import { isTestChannel } from './core/config/test_channels';
import { InstallManager } from './core/install_manager/install_manager';
import { Routes } from './core/router/routes';
import type { RouteBuilder, RouteSettings } from './platform/ui/navigator';
import { MainScreen } from './screen/main_screen/main_screen';
import { PlaceholderPage } from './screen/common/placeholder_page';
import { UnKnowPage } from './screen/common/unknow_page';
import { SplashPage } from './screen/splash/splash_page';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A route whose screen is still to come shows its name. */
const placeholder = (name: string): RouteBuilder => () => <PlaceholderPage name={name} />;

// The first load carries the splash and the main screen; every other screen is a chunk of its own,
// fetched when its route first opens. The player, where a tap on a card leads, is fetched while idle.
const playerScreen = lazyPage(() => import('./screen/player_screen/player_screen'), (m) => <m.PlayerScreen />);
const loginPage = lazyPage(() => import('./screen/login/login_page'), (m) => <m.LoginPage />);
const coinsetterPair = lazyPage(() => import('./screen/mine/coinsetter_pair'), (m) => <m.CoinsetterPair />);
const membershipPage = lazyPage(() => import('./screen/mine/membership_page'), (m) => <m.MembershipPage />);
const coinsTransactions = lazyPage(() => import('./screen/mine/coins_transactions'), (m) => <m.CoinsTransactions />);
const transactionPage = lazyPage(() => import('./screen/mine/transaction_page'), (m) => <m.TransactionPage />);
const agreementPage = lazyPage(() => import('./screen/web/agreement_page'), (m, s) => <m.AgreementPage agreementKey={text(s.arguments)} />);
const webPage = lazyPage(() => import('./screen/web/web_page'), (m, s) => <m.WebPage url={text(s.arguments)} />);
const vendorDemo = lazyPage(() => import('./core/vendor/demo/vendor_demo_page'), (m) => <m.VendorDemoPage />);

/** The first screen's own requests (feeds, covers) go first; the prefetch waits this long, then for idle time. */
const PREFETCH_AFTER_MS = 2000;

/** Fetches the chunk of the screen most likely opened next, once the first screen is up and the page is idle. */
export function prefetchLikelyPages(): void {
  setTimeout(() => whenIdle(() => void playerScreen.preload().catch(() => undefined)), PREFETCH_AFTER_MS);
}

/** The table from route name to screen; every route is a full-screen page. */
export const AppRouter = {
  routes: {
    [Routes.homePage]: () => <MainScreen />,
    [Routes.splashPage]: () => <SplashPage />,
    [Routes.loginPage]: loginPage,
    [Routes.playerScreen]: playerScreen,
    [Routes.minePage]: placeholder(Routes.minePage),
    [Routes.coinsetterPair]: coinsetterPair,
    [Routes.membershipPage]: membershipPage,
    [Routes.setting]: placeholder(Routes.setting),
    [Routes.agreement]: agreementPage,
    [Routes.feedback]: placeholder(Routes.feedback),
    [Routes.about]: placeholder(Routes.about),
    [Routes.coinsTransactions]: coinsTransactions,
    [Routes.unionPlayerPage]: placeholder(Routes.unionPlayerPage),
    [Routes.reportPage]: placeholder(Routes.reportPage),
    [Routes.transactionPage]: transactionPage,
    [Routes.youthLock]: placeholder(Routes.youthLock),
    [Routes.teenagePage]: placeholder(Routes.teenagePage),
    [Routes.teenageClosePage]: placeholder(Routes.teenageClosePage),
    [Routes.teenageSetFirstPasswordPage]: placeholder(Routes.teenageSetFirstPasswordPage),
    [Routes.teenageSetSecondPasswordPage]: placeholder(Routes.teenageSetSecondPasswordPage),
    [Routes.teenageUsedTimeEndPage]: placeholder(Routes.teenageUsedTimeEndPage),
    [Routes.web]: webPage,
    [Routes.musicPage]: placeholder(Routes.musicPage),
    [Routes.vendorDemo]: (s) => (isTestChannel(InstallManager.share.channel) ? vendorDemo(s) : <UnKnowPage name={s.name} />),
  } satisfies Record<(typeof Routes)[keyof typeof Routes], RouteBuilder>,

  /** Any name missing from the table: a page that shows the name. */
  onUnkonwRoute: ((settings: RouteSettings) => <UnKnowPage name={settings.name ?? ''} />) satisfies RouteBuilder,
};
