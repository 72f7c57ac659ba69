import { useCallback, type ComponentType, type ReactNode } from 'react';
import { RadioMark } from '../../component/pay/pay_marks.tsx';
import { usePayContext } from '../../component/pay/use_pay_context.tsx';
import { CustomAppBar } from '../../component/view/custom_app_bar.tsx';
import { CustomErrorView } from '../../component/view/custom_error_view.tsx';
import { LoadingContainer } from '../../component/view/loading_container.tsx';
import { NetStatusMonitoring } from '../../component/view/net_status_monitoring.tsx';
import { PageFrame } from '../../component/view/page_frame.tsx';
import { AppColors } from '../../core/config/app_colors.ts';
import { Status } from '../../core/networking/apis/api_response.ts';
import { Routes } from '../../core/router/routes.ts';
import { isJsonMap } from '../../core/utils/json_utils.ts';
import { useNavigator, useNavigatorRoute, usePopRoute, useRouteSettings, useWillPop } from '../../platform/ui/navigator_host.tsx';
import { RingSpinner } from '../../platform/ui/ring_spinner.tsx';
import { useNotifier } from '../../platform/ui/use_notifier.ts';
import { useOwned } from '../../platform/ui/use_owned.ts';
import { CoinsViewModel } from './coins_view_model.ts';
import type { GoodsCellProps } from './membership_card.tsx';
import { StorePageState, type StorePage } from './store_page_state.ts';
import './store.css';

/** The text of the loading overlay while a purchase runs. */
const PAYING_TEXT = '购买中，请勿退出app...';

/** The route argument "isQuitWhenPurchase": set by the unlock chooser, which waits for the page to close with true. */
function quitWhenPurchased(args: unknown): boolean {
  return isJsonMap(args) && args.isQuitWhenPurchase === true;
}

/**
 * A store page's view model and state, created with the page and disposed with it, the back action
 * refused while a purchase runs, and the purchase wired to the page. Call inside the page's
 * `LoadingContainer`.
 */
export function useStorePage(goodsType: string, isMembership: boolean) {
  const viewModel = useNotifier(useOwned(() => new CoinsViewModel(goodsType)));
  const state = useNotifier(useOwned(() => new StorePageState(viewModel, isMembership)));
  const route = useNavigatorRoute();
  const close = usePopRoute();
  const settings = useRouteSettings();
  const context = usePayContext(PAYING_TEXT);
  useWillPop(useCallback(() => !state.paying, [state]));
  const page: StorePage = { context, isShown: () => !route?.isFinished, close };
  const buy = () => void state.handlePay(page, quitWhenPurchased(settings.arguments));
  return { viewModel, state, buy };
}

/** A store's page: the bar with its title, and the body inside the network guard and the loading container. */
export function StoreFrame({ title, actions, children }: { title: string; actions?: ReactNode[]; children: ReactNode }) {
  return (
    <PageFrame appBar={<CustomAppBar title={title} actions={actions} />} background={AppColors.background}>
      <LoadingContainer>
        <NetStatusMonitoring>{children}</NetStatusMonitoring>
      </LoadingContainer>
    </PageFrame>
  );
}

/** The goods panel: a spinner while loading, the failure's message, "暂无数据" without goods, else the content. */
export function GoodsPanel({ viewModel, children }: { viewModel: CoinsViewModel; children: () => ReactNode }) {
  switch (viewModel.response.status) {
    case Status.COMPLETED:
      return viewModel.goods.length === 0 ? <div className="store-empty">暂无数据</div> : <>{children()}</>;
    case Status.ERROR:
      return (
        <div className="store-error">
          <CustomErrorView message={viewModel.response.message} />
        </div>
      );
    default:
      return (
        <div className="store-loading">
          <RingSpinner />
        </div>
      );
  }
}

/** The agreement box with the link to the membership service agreement. */
export function AgreementRow({ state, tickColour }: { state: StorePageState; tickColour: string }) {
  const navigator = useNavigator();
  return (
    <div className="store-agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={state.agreementTicked}
        data-testid="agreement-checkbox"
        onClick={() => state.toggleAgreement()}
        className="store-agreement-box"
      >
        <RadioMark checked={state.agreementTicked} size={16} color={tickColour} />
        我已阅读并同意Marnevo
      </button>
      <button type="button" role="link" className="store-agreement-link" onClick={() => void navigator.push(Routes.agreement, 'vip-agreement')}>
        《会员服务协议》
      </button>
    </div>
  );
}

/** The goods as a grid of three columns, one `Cell` each; a tap selects. */
export function GoodsGrid({ state, Cell, label }: { state: StorePageState; Cell: ComponentType<GoodsCellProps>; label: string }) {
  const selected = state.selected;
  return (
    <div className="store-grid" role="radiogroup" aria-label={label}>
      {state.viewModel.goods.map((goods) => (
        <Cell key={goods.id} goods={goods} selectedGoods={selected} onTap={(g) => state.select(g)} />
      ))}
    </div>
  );
}
