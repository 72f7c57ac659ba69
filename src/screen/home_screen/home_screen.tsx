import { useEffect, useRef, type ComponentType } from 'react';
import { RadiusBtnView } from '../../component/media/radius_btn_view';
import { CommonErrorType } from '../../component/view/common_error_type';
import { CommonErrorView } from '../../component/view/custom_error_widget';
import { PageFrame } from '../../component/view/page_frame';
import { useSnapPager } from '../../platform/ui/snap_pager';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { onTabListKeyDown } from '../../platform/ui/tab_keys';
import { buildMainAppBar } from '../main_screen/main_app_bar';
import type { FeedProps } from '../mixed_screen/feed_frame';
import { FeedPart } from '../mixed_screen/feed_part';
import { SelfPart } from '../mixed_screen/self_part';
import { UnionPart } from '../mixed_screen/union_part';
import { FeedLayout, type ColumnPage } from './column_rules';
import { ContinueWatchingSlot } from './continue_watching_slot';
import { HomeViewModel } from './home_view_model';
import './home_screen.css';

const LAYOUTS: Record<FeedLayout, ComponentType<FeedProps>> = {
  [FeedLayout.feedPart]: FeedPart,
  [FeedLayout.selfPart]: SelfPart,
  [FeedLayout.unionPart]: UnionPart,
};

/** The first column begins with "继续观看". */
function ColumnContent({ page, first }: { page: ColumnPage; first: boolean }) {
  const Layout = LAYOUTS[page.layout];
  return <Layout source={page.source} category={page.category} site={page.site} lead={first ? <ContinueWatchingSlot /> : undefined} />;
}

/** The columns' labels; the selected one is kept in view as the bar scrolls. */
function ColumnTabBar({ pages, selected, onSelect }: { pages: ColumnPage[]; selected: number; onSelect: (index: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = bar.current;
    const tab = el?.children[selected] as HTMLElement | undefined;
    if (!el || !tab) return;
    el.scrollTo({ left: tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
  }, [selected]);
  return (
    <div ref={bar} className="column-tabs" role="tablist" aria-label="栏目" data-testid="column-tabs" onKeyDown={(e) => onTabListKeyDown(e, selected, onSelect)}>
      {pages.map((page, i) => (
        <button
          key={`${page.category}_${i}`}
          type="button"
          role="tab"
          aria-selected={i === selected}
          tabIndex={i === selected ? 0 : -1}
          className="column-tab"
          onClick={() => onSelect(i)}
        >
          {page.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The first main tab: one tab a home column, in the server's order, over pages that scroll sideways and
 * snap. Only the page in view is built (its neighbours too while a finger moves them): a page swiped away
 * is discarded and loads afresh when it comes back.
 */
export function HomeSreen() {
  const viewModel = useNotifier(useOwned(() => new HomeViewModel()));
  const pages = viewModel.pages();
  const pager = useSnapPager();
  const current = Math.min(pager.selected, Math.max(0, pages.length - 1));
  const built = (i: number) => i === current || (pager.dragging && Math.abs(i - current) === 1);

  return (
    <PageFrame appBar={buildMainAppBar(<ColumnTabBar pages={pages} selected={current} onSelect={pager.select} />)}>
      {pages.length === 0 && viewModel.failure !== undefined && (
        <div className="home-failure" data-testid="home-failure">
          <CommonErrorView
            // The type's own words: the client's failure texts are written for the log.
            type={CommonErrorType.loading}
            actions={[<RadiusBtnView key="retry" title="重新加载" onPressed={() => viewModel.retry()} />]}
          />
        </div>
      )}
      {pages.length > 0 && (
        <div ref={pager.ref} className="home-pages" data-testid="home-pages">
          {pages.map((page, i) => (
            <div key={`${page.category}_${i}`} className="home-page" data-testid="home-page">
              {built(i) && <ColumnContent page={page} first={i === 0} />}
            </div>
          ))}
        </div>
      )}
    </PageFrame>
  );
}
