/*
 * Sells memberships: the member card, the plans with their buy button and agreement row, then the
 * benefits and recommended dramas. useStorePage supplies the view model, selection and buy action
 * for the store part, while MemberDramas owns a second view model for its recommendations. The two
 * meet when a drama closes, which reloads the account held by the store's view model.
 */
import { CardView } from '../../component/card/card_view.tsx';
import { MediaWithTip } from '../../component/media/media_with_tip.tsx';
import { buildBtnView, buildSubPageLayoutView } from '../../component/view/layout_view.tsx';
import { assetUrl } from '../../core/config/r.ts';
import { FontStyle } from '../../core/config/text_style.ts';
import { GoodsType } from '../../model/coin/goods_type.ts';
import { CardType } from '../../model/user/card_type.ts';
import { useNotifier } from '../../platform/ui/use_notifier.ts';
import { useOwned } from '../../platform/ui/use_owned.ts';
import { RecommendRandomViewModel } from '../mixed_screen/recommend_random_view_model.ts';
import type { CoinsViewModel } from './coins_view_model.ts';
import { MemberBenefit } from './member_benefit.ts';
import { MembershipCard } from './membership_card.tsx';
import { AgreementRow, GoodsGrid, GoodsPanel, StoreFrame, useStorePage } from './store_page.tsx';
import { isLifelongMember, membershipButtonLabel } from './store_rules.ts';

const goldGradient = 'linear-gradient(to right, #FCE3B4, #EDB869)';
/**
 * The spread makes a copy, so the larger size and heavier weight stay local and the shared
 * member_14_400 style is unchanged.
 */
const brownLabel = { ...FontStyle.member_14_400, fontSize: 16, fontWeight: 600 };

/** The membership store ("会员中心"): the member card, the plans, the benefits and dramas for members. */
export function MembershipPage() {
  return (
    <StoreFrame title="会员中心">
      <MembershipBody />
    </StoreFrame>
  );
}

function MembershipBody() {
  const { viewModel, state, buy } = useStorePage(GoodsType.member.value, true);
  const selected = state.selected;
  // Derived from the account on each render, so it follows a reload of the account without state
  // of its own.
  const lifelong = isLifelongMember(viewModel.accountInfo);
  // For a lifelong member the buy button stays visible but its tap does nothing. Its label is
  // empty until a plan is selected, because membershipButtonLabel needs the selected goods.
  return buildSubPageLayoutView(
    <div className="store-body" data-testid="membership-page">
      <CardView type={CardType.member} accountInfo={viewModel.accountInfo} />
      <GoodsPanel viewModel={viewModel}>
        {() => (
          <>
            <GoodsGrid state={state} Cell={MembershipCard} label="会员套餐" />
            <div className="store-buy" data-testid="buy-button">
              {buildBtnView(lifelong ? () => {} : buy, selected ? membershipButtonLabel(selected, viewModel.accountInfo) : '', { gradient: goldGradient, textStyle: brownLabel })}
            </div>
            <AgreementRow state={state} tickColour="#E0A84A" />
          </>
        )}
      </GoodsPanel>
      <SectionTitle title="会员权益" />
      <div className="benefits">
        {MemberBenefit.values.map((b) => (
          <div key={b.label} className="benefit">
            <img src={assetUrl(b.icon)} width={44} height={44} alt="" />
            <span>{b.label}</span>
          </div>
        ))}
      </div>
      <SectionTitle title="会员专享" />
      <MemberDramas viewModel={viewModel} />
    </div>,
  );
}

function SectionTitle({ title }: { title: string }) {
  return <div className="store-section-title">{`- ${title} -`}</div>;
}

/** Recommended dramas; a purchase made from one of them shows on the card when it closes. */
function MemberDramas({ viewModel }: { viewModel: CoinsViewModel }) {
  // This model belongs to the section, apart from the store's view model passed in, which is used
  // only to reload the account.
  const recommends = useNotifier(useOwned(() => new RecommendRandomViewModel()));
  // The index in the key keeps it unique when the same vid is recommended twice. Three tiles share
  // the screen width less 60px: on a 375px screen each is (375 - 60) / 3 = 105px wide. If the
  // account reload on return fails, queryUserInfo keeps the old account.
  return (
    <div className="member-dramas">
      {recommends.recommends.map((recommend, i) => (
        <MediaWithTip
          key={`${recommend.vid}_${i}`}
          recommend={recommend}
          width="calc((100vw - 60px) / 3)"
          showBadge
          titleStyle={FontStyle.member_14_400}
          onReturn={() => void viewModel.queryUserInfo()}
        />
      ))}
    </div>
  );
}
