import { isTestChannel } from './core/config/test_channels';
import { InstallManager } from './core/install_manager/install_manager';
import { Routes } from './core/router/routes';
import { VendorDemoPage } from './core/vendor/demo/vendor_demo_page';
import type { RouteBuilder, RouteSettings } from './platform/ui/navigator';
import { MainScreen } from './screen/main_screen/main_screen';
import { AccountPage } from './screen/mine/account_page';
import { CoinsetterPair } from './screen/mine/coinsetter_pair';
import { CoinsTransactions } from './screen/mine/coins_transactions';
import { MembershipPage } from './screen/mine/membership_page';
import { MinePage } from './screen/mine/mine_page';
import { PlayRecordsPage } from './screen/mine/play_records_page';
import { SubscribePage } from './screen/mine/subscribe_page';
import { TransactionPage } from './screen/mine/transaction_page';
import { LoginPage } from './screen/login/login_page';
import { MusicPage } from './screen/music/music_page';
import { PlayerScreen } from './screen/player_screen/player_screen';
import { UnKnowPage } from './screen/common/unknow_page';
import { AboutPage } from './screen/setting/about';
import { FeedbackPage } from './screen/setting/feedback';
import { ReportPage } from './screen/setting/report_page';
import { SettingPage } from './screen/setting/setting_page';
import { UnionPlayerPage } from './screen/union_player/union_player_page';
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


/** The table from route name to screen; every route is a full-screen page. */
export const AppRouter = {
  routes: {
    [Routes.homePage]: () => <MainScreen />,
    [Routes.splashPage]: () => <SplashPage />,
    [Routes.loginPage]: () => <LoginPage />,
    [Routes.playerScreen]: () => <PlayerScreen />,
    [Routes.minePage]: () => <MinePage />,
    [Routes.coinsetterPair]: () => <CoinsetterPair />,
    [Routes.membershipPage]: () => <MembershipPage />,
    [Routes.setting]: () => <SettingPage />,
    [Routes.agreement]: (s) => <AgreementPage agreementKey={text(s.arguments)} />,
    [Routes.feedback]: () => <FeedbackPage />,
    [Routes.about]: () => <AboutPage />,
    [Routes.coinsTransactions]: () => <CoinsTransactions />,
    [Routes.subscribePage]: () => <SubscribePage />,
    [Routes.playRecordsPage]: () => <PlayRecordsPage />,
    [Routes.accountPage]: () => <AccountPage />,
    [Routes.unionPlayerPage]: () => <UnionPlayerPage />,
    [Routes.reportPage]: (s) => <ReportPage content={text(s.arguments)} />,
    [Routes.transactionPage]: () => <TransactionPage />,
    [Routes.youthLock]: () => <YouthLockPage />,
    [Routes.teenagePage]: () => <TeenagePage />,
    [Routes.teenageClosePage]: () => <TeenageClosePage />,
    [Routes.teenageSetFirstPasswordPage]: () => <TeenageSetFirstPasswordPage />,
    [Routes.teenageSetSecondPasswordPage]: () => <TeenageSetSecondPasswordPage />,
    [Routes.teenageUsedTimeEndPage]: () => <TeenageUsedTimeEndPage />,
    [Routes.web]: (s) => <WebPage url={text(s.arguments)} />,
    [Routes.musicPage]: () => <MusicPage />,
    [Routes.vendorDemo]: (s) => (isTestChannel(InstallManager.share.channel) ? <VendorDemoPage /> : <UnKnowPage name={s.name} />),
  } satisfies Record<(typeof Routes)[keyof typeof Routes], RouteBuilder>,

  /** Any name missing from the table: a page that shows the name. */
  onUnkonwRoute: ((settings: RouteSettings) => <UnKnowPage name={settings.name ?? ''} />) satisfies RouteBuilder,
};
