import { isTestChannel } from './core/config/test_channels';
import { InstallManager } from './core/install_manager/install_manager';
import { Routes } from './core/router/routes';
import { VendorDemoPage } from './core/vendor/demo/vendor_demo_page';
import type { RouteBuilder, RouteSettings } from './platform/ui/navigator';
import { MainScreen } from './screen/main_screen/main_screen';
import { CoinsetterPair } from './screen/mine/coinsetter_pair';
import { CoinsTransactions } from './screen/mine/coins_transactions';
import { MembershipPage } from './screen/mine/membership_page';
import { TransactionPage } from './screen/mine/transaction_page';
import { PlaceholderPage } from './screen/common/placeholder_page';
import { LoginPage } from './screen/login/login_page';
import { PlayerScreen } from './screen/player_screen/player_screen';
import { UnKnowPage } from './screen/common/unknow_page';
import { SplashPage } from './screen/splash/splash_page';
import { TeenageClosePage } from './screen/teenage_screen/teenage_close_page';
import { TeenagePage } from './screen/teenage_screen/teenage_page';
import { TeenageSetFirstPasswordPage } from './screen/teenage_screen/teenage_set_first_password_page';
import { TeenageSetSecondPasswordPage } from './screen/teenage_screen/teenage_set_second_password_page';
import { TeenageUsedTimeEndPage } from './screen/teenage_screen/teenage_used_time_end_page';
import { YouthLockPage } from './screen/teenage_screen/youth_lock_page';
import { AgreementPage } from './screen/web/agreement_page';
import { WebPage } from './screen/web/web_page';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A route whose screen is still to come shows its name. */
const placeholder = (name: string): RouteBuilder => () => <PlaceholderPage name={name} />;

/** The table from route name to screen; every route is a full-screen page. */
export const AppRouter = {
  routes: {
    [Routes.homePage]: () => <MainScreen />,
    [Routes.splashPage]: () => <SplashPage />,
    [Routes.loginPage]: () => <LoginPage />,
    [Routes.playerScreen]: () => <PlayerScreen />,
    [Routes.minePage]: placeholder(Routes.minePage),
    [Routes.coinsetterPair]: () => <CoinsetterPair />,
    [Routes.membershipPage]: () => <MembershipPage />,
    [Routes.setting]: placeholder(Routes.setting),
    [Routes.agreement]: (s) => <AgreementPage agreementKey={text(s.arguments)} />,
    [Routes.feedback]: placeholder(Routes.feedback),
    [Routes.about]: placeholder(Routes.about),
    [Routes.coinsTransactions]: () => <CoinsTransactions />,
    [Routes.unionPlayerPage]: placeholder(Routes.unionPlayerPage),
    [Routes.reportPage]: placeholder(Routes.reportPage),
    [Routes.transactionPage]: () => <TransactionPage />,
    [Routes.youthLock]: () => <YouthLockPage />,
    [Routes.teenagePage]: () => <TeenagePage />,
    [Routes.teenageClosePage]: () => <TeenageClosePage />,
    [Routes.teenageSetFirstPasswordPage]: () => <TeenageSetFirstPasswordPage />,
    [Routes.teenageSetSecondPasswordPage]: () => <TeenageSetSecondPasswordPage />,
    [Routes.teenageUsedTimeEndPage]: () => <TeenageUsedTimeEndPage />,
    [Routes.web]: (s) => <WebPage url={text(s.arguments)} />,
    [Routes.musicPage]: placeholder(Routes.musicPage),
    [Routes.vendorDemo]: (s) => (isTestChannel(InstallManager.share.channel) ? <VendorDemoPage /> : <UnKnowPage name={s.name} />),
  } satisfies Record<(typeof Routes)[keyof typeof Routes], RouteBuilder>,

  /** Any name missing from the table: a page that shows the name. */
  onUnkonwRoute: ((settings: RouteSettings) => <UnKnowPage name={settings.name ?? ''} />) satisfies RouteBuilder,
};
