/*
 * Shows the personal page from one MineViewModel: the user block first, then the sections its
 * gathered state calls for. Returning from a page opened here schedules a rebuild, so changes made
 * there can show up.
 */
import { CustomErrorView } from '../../component/view/custom_error_view.tsx';
import { PageFrame } from '../../component/view/page_frame.tsx';
import { ApiResponseWidget } from '../../component/view/api_response_widget.tsx';
import { Status } from '../../core/networking/apis/api_response.ts';
import { Routes } from '../../core/router/routes.ts';
import { useNavigator } from '../../platform/ui/navigator_host.tsx';
import { useNotifier } from '../../platform/ui/use_notifier.ts';
import { useOwned } from '../../platform/ui/use_owned.ts';
import { useLifeCycle } from '../common/life_cycle.ts';
import { mineSections } from './mine_rules.ts';
import { FollowedSection, HistoryView, MineRecommendView } from './mine_sections.tsx';
import { MineViewModel } from './mine_view_model.ts';
import { UserInfo } from './user_info.tsx';
import './mine.css';

/**
 * The outline takes the button's text colour through currentColor, and it is hidden from screen
 * readers because the button carries the label.
 */
function SettingsIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round">
        <path d="M12 2.8l2 1.2 2.3-.3 1.2 2 2 1.2-.3 2.3 1.2 2-1.2 2 .3 2.3-2 1.2-1.2 2-2.3-.3-2 1.2-2-1.2-2.3.3-1.2-2-2-1.2.3-2.3-1.2-2 1.2-2-.3-2.3 2-1.2 1.2-2 2.3.3z" />
        <circle cx={12} cy={12} r={3.2} />
      </g>
    </svg>
  );
}

/** The personal page, the fourth tab: who the user is, then what they follow, watched or might like. */
export function MinePage() {
  const viewModel = useNotifier(useOwned(() => new MineViewModel()));
  const navigator = useNavigator();
  // Shared by didPopNext, the settings push and the sections' onReturn, so one return may call it
  // more than once. The retry in the error view calls rebuild directly instead.
  const rebuild = () => viewModel.scheduleRebuild();
  useLifeCycle({ didPopNext: rebuild });
  const appBar = (
    <header className="mine-bar">
      <button type="button" title="设置" aria-label="设置" className="mine-settings" onClick={() => void navigator.push(Routes.setting).then(rebuild)}>
        <SettingsIcon />
      </button>
    </header>
  );
  // UserInfo sits outside the response widget, so it stays in place while the sections load or
  // have failed.
  return (
    <PageFrame appBar={appBar}>
      <div className="mine-page" data-testid="tab-mine">
        <h1 className="visually-hidden">我的</h1>
        <UserInfo viewModel={viewModel} />
        <div className={viewModel.sections.status === Status.COMPLETED ? undefined : 'mine-sections-waiting'}>
        <ApiResponseWidget
          response={viewModel.sections}
          errorBuilder={(response) => <CustomErrorView message={response.message} onTap={() => void viewModel.rebuild()} />}
          builder={() => {
            // The assertion relies on the builder running only for a response that carries data.
            const state = viewModel.sections.data!;
            // At least one section shows in every case: with nothing followed and no history,
            // recommend is true. Three followed dramas and no history give the followed section
            // alone, since recommendations need both to be missing.
            const shown = mineSections(state);
            return (
              <>
                {shown.followed && <FollowedSection followed={state.followedList} updates={state.updates} onReturn={rebuild} />}
                {shown.history && <HistoryView entries={viewModel.recentHistory} onReturn={rebuild} />}
                {shown.recommend && <MineRecommendView onReturn={rebuild} />}
              </>
            );
          }}
        />
        </div>
      </div>
    </PageFrame>
  );
}
