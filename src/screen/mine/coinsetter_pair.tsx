/*
 * Builds the coin store: a frame with a link to the coin movements, and a body that stays empty
 * until the login check says yes. The goods, the selection state and the purchase come from
 * useStorePage; the grid and the agreement row share that state.
 */
import { useEffect, useMemo, useState } from 'react';
import { LoginManager } from '../../component/account/login_manager.ts';
import { CardView } from '../../component/card/card_view.tsx';
import { buildBtnView } from '../../component/view/layout_view.tsx';
import { Routes } from '../../core/router/routes.ts';
import { GoodsType } from '../../model/coin/goods_type.ts';
import { EpisodePrices } from '../../model/drama/episode_prices.ts';
import { CardType } from '../../model/user/card_type.ts';
import { isJsonMap } from '../../core/utils/json_utils.ts';
import { useNavigator, useRouteSettings } from '../../platform/ui/navigator_host.tsx';
import { packCell } from './recharge_cap_widget.tsx';
import { AgreementRow, GoodsGrid, GoodsPanel, StoreFrame, useStorePage } from './store_page.tsx';

/** The route argument "prices": the quote of the drama whose unlock chooser opened the store. */
function pricesOf(args: unknown): EpisodePrices | undefined {
  // A plain object with the same fields fails the instanceof check, so it counts as no quote, just
  // like a missing argument.
  return isJsonMap(args) && args.prices instanceof EpisodePrices ? args.prices : undefined;
}

/** The coin store ("充值金币"); empty until the user is known to be logged in. */
export function CoinsetterPair() {
  const navigator = useNavigator();
  const details = (
    <button key="details" type="button" className="store-bar-action" onClick={() => void navigator.push(Routes.coinsTransactions)}>
      明细
    </button>
  );
  return (
    <StoreFrame title="充值金币" actions={[details]}>
      <CoinsBody />
    </StoreFrame>
  );
}

function CoinsBody() {
  const { viewModel, state, buy } = useStorePage(GoodsType.coin.value, false);
  const settings = useRouteSettings();
  // The grid takes Cell as a component type, and React remounts whatever changes type. The memo
  // keeps one type for as long as the route arguments are the same object.
  const Cell = useMemo(() => packCell(pricesOf(settings.arguments)), [settings.arguments]);
  const [login, setLogin] = useState(false);
  // The check may answer after the page is gone; the cleanup clears live so that a late answer
  // sets no state.
  useEffect(() => {
    let live = true;
    void LoginManager.share.isLogin().then((yes) => live && setLogin(yes));
    return () => {
      live = false;
    };
  }, []);
  // This return must stay below the hooks, which React needs in the same order on every render.
  if (!login) return null;
  return (
    <div className="store-body" data-testid="coin-store">
      <CardView type={CardType.coin} accountInfo={viewModel.accountInfo} />
      <GoodsPanel viewModel={viewModel}>
        {() => (
          <>
            <GoodsGrid state={state} Cell={Cell} label="金币套餐" />
            <div className="store-buy" data-testid="buy-button">
              {buildBtnView(buy, '立即充值')}
            </div>
          </>
        )}
      </GoodsPanel>
      <AgreementRow state={state} tickColour="#1A90FE" />
    </div>
  );
}
