import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ModelManager } from '../../component/model_manager';
import { NetStatusMonitoring } from '../../component/view/net_status_monitoring';
import { assetUrl, R } from '../../core/config/r';
import { Log } from '../../core/log';
import { appNavigator } from '../../platform/ui/navigator';
import { useWhenPlaced, useWillPop } from '../../platform/ui/navigator_host';
import { showErrorToast, showToast } from '../../platform/ui/overlay';
import { afterFirstScreen } from '../../platform/ui/lazy_module';
import { useNotifier } from '../../platform/ui/use_notifier';
import { onTabListKeyDown } from '../../platform/ui/tab_keys';
import { useOwned } from '../../platform/ui/use_owned';
import { observeAppLifecycle } from './app_lifecycle';
import { EXIT_HINT, MainScreenViewModel } from './main_screen_view_model';
import { showServiceTermsDialog } from './service_terms_dialog';
import { showTeenageDialog } from '../teenage_screen/teenage_dialog';
import { HomeSreen } from '../home_screen/home_screen';
import { HOT_FEED, VIP_FEED } from '../mixed_screen/feed_tabs';
import { VipPage } from '../mixed_screen/vip_page';
import './main_screen.css';

interface MainScreenProps {
  /** The personal page; its chunk is fetched when its tab is first shown or while the app is idle. */
  minePage: (shown: boolean) => ReactNode;
}

interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  page: (shown: boolean, props: MainScreenProps) => ReactNode;
}

const TABS: Tab[] = [
  { label: '首页', icon: R.images.unselectedIndexIcon, selectedIcon: R.images.selectedIndexIcon, page: () => <HomeSreen /> },
  { label: '热播', icon: R.images.unselectedVideoIcon, selectedIcon: R.images.selectedVideoIcon, page: () => <VipPage category={HOT_FEED.category} site={HOT_FEED.site} /> },
  { label: '专享', icon: R.images.unselectedVipIcon, selectedIcon: R.images.selectedVipIcon, page: () => <VipPage category={VIP_FEED.category} site={VIP_FEED.site} /> },
  { label: '我的', icon: R.images.unselectedMeIcon, selectedIcon: R.images.selectedMeIcon, page: (shown, props) => props.minePage(shown) },
];

function BottomBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <nav className="main-bottom-bar" aria-label="主导航">
      <div role="tablist" aria-label="主导航" className="main-tab-list" onKeyDown={(e) => onTabListKeyDown(e, selected, onSelect)}>
        {TABS.map((tab, i) => (
          <button
            key={tab.label}
            id={`main-tab-${i}`}
            type="button"
            className={i === selected ? 'main-tab main-tab-selected' : 'main-tab'}
            role="tab"
            aria-selected={i === selected}
            aria-controls={`main-tab-page-${i}`}
            tabIndex={i === selected ? 0 : -1}
            onClick={() => onSelect(i)}
          >
            {/* Both pictures load at start: a tab chosen while offline still has its selected icon. */}
            <img src={assetUrl(tab.selectedIcon)} width={24} height={24} alt="" hidden={i !== selected} />
            <img src={assetUrl(tab.icon)} width={24} height={24} alt="" hidden={i === selected} />
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

/**
 * Which tab pages are built: the selected one from the start, the others once the first screen is up (or
 * when selected first); a page once built stays.
 */
function useBuiltTabs(selected: number): (index: number) => boolean {
  const [all, setAll] = useState(false);
  const [built] = useState(() => new Set<number>());
  built.add(selected);
  useEffect(() => afterFirstScreen(() => setAll(true)), []);
  return (index) => all || built.has(index);
}

/** The home of the app: four tabs, each page built once and kept while the others are shown. */
export function MainScreen(props: MainScreenProps) {
  const vm = useOwned(() => new MainScreenViewModel({ showServiceTermsDialog, showErrorToast, showTeenageDialog: () => void showTeenageDialog(appNavigator) }));
  useNotifier(vm);
  // Every change of basic mode rebuilds the screen.
  useNotifier(ModelManager.instance);

  useEffect(() => observeAppLifecycle((state) => Log.ui.d('didChangeAppLifecycleState ', state)), []);

  // Built ahead under the splash, the screen starts its hooks only once it is the one shown.
  useWhenPlaced(() => {
    void vm.afterFirstFrame();
    void vm.startYouthMode();
    void vm.resumePayments();
  });

  const onBack = useCallback(() => {
    if (vm.backPressed()) {
      Log.ui.i('exit app');
      return true;
    }
    showToast(EXIT_HINT);
    return false;
  }, [vm]);
  useWillPop(onBack);
  const isBuilt = useBuiltTabs(vm.selectedIndex);

  return (
    <div className="main-screen">
      <main className="main-body">
        {/* Offline, the tabs keep what they have loaded, under a notice. */}
        <NetStatusMonitoring keepContent>
          {TABS.map((tab, i) => (
            <TabPage key={tab.label} index={i} label={tab.label} shown={i === vm.selectedIndex}>
              {isBuilt(i) && tab.page(i === vm.selectedIndex, props)}
            </TabPage>
          ))}
        </NetStatusMonitoring>
      </main>
      <BottomBar selected={vm.selectedIndex} onSelect={(i) => vm.selectTab(i)} />
    </div>
  );
}

/** A tab's page, created the first time and kept; only the selected one is drawn. */
function TabPage({ index, label, shown, children }: { index: number; label: string; shown: boolean; children: ReactNode }) {
  return (
    <div id={`main-tab-page-${index}`} className="main-tab-page" role="tabpanel" aria-labelledby={`main-tab-${index}`} hidden={!shown} data-tab={label}>
      <h1 className="visually-hidden">{label}</h1>
      {children}
    </div>
  );
}
