/*
 * Draws the sections of the personal page below the user block, as titled groups of media cards
 * sized from the viewport width. Followed dramas and history come from the caller and draw nothing
 * when empty, while the recommendations load through a model of their own. The caller's onReturn
 * is handed to the cards and runs after a page opened from a title closes.
 */
import type { ReactNode } from 'react';
import { EffectCoverflow } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { MediaForHistory } from '../../component/media/media_for_history.tsx';
import { MediaWithFollowed } from '../../component/media/media_with_followed.tsx';
import { MediaWithTip } from '../../component/media/media_with_tip.tsx';
import { buildCellLayoutView, titleIcon } from '../../component/view/layout_view.tsx';
import { R } from '../../core/config/r.ts';
import { FontStyle } from '../../core/config/text_style.ts';
import { Routes } from '../../core/router/routes.ts';
import type { FollowUpdates } from '../../component/account/follow_updates.ts';
import type { History } from '../../model/history/history.ts';
import type { Video } from '../../model/video/video.ts';
import { useNavigator } from '../../platform/ui/navigator_host.tsx';
import { useNotifier } from '../../platform/ui/use_notifier.ts';
import { useOwned } from '../../platform/ui/use_owned.ts';
import { RecommendRandomViewModel } from '../mixed_screen/recommend_random_view_model.ts';
import { followedDisplay } from './mine_rules.ts';

/** A card's width on this page: three side by side, with the page's insets and gaps. */
export const CARD_WIDTH = 'calc((100vw - 60px) / 3)';
/**
 * On a screen 360px wide CARD_WIDTH is (360 - 60) / 3 = 100px, which makes a carousel card 110px.
 */
const CAROUSEL_CARD_WIDTH = `calc(${CARD_WIDTH} * 1.1)`;
/**
 * Four thirds of the carousel card's width plus a fixed 28px: about 146.7 + 28 = 174.7px on that
 * same screen. The factor 1.1 must match the one in CAROUSEL_CARD_WIDTH.
 */
const CAROUSEL_HEIGHT = `calc(${CARD_WIDTH} * 4 / 3 * 1.1 + 28px)`;

/**
 * The size comes after the spread so that it replaces the one in the shared style.
 */
const titleStyle = { ...FontStyle.primary_14_900, fontSize: 16 };

/**
 * Without onTap the title is given no callback, as for the recommendations, which have no page to
 * open.
 */
function SectionTitle({ icon, title, onTap }: { icon: string; title: string; onTap?: () => void }) {
  return <div className="mine-section-title">{buildCellLayoutView(title, undefined, titleStyle, { callback: onTap, titleIcon: titleIcon(icon) })}</div>;
}

function Section({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <section className="mine-section" data-testid={testId}>
      {children}
    </section>
  );
}

/**
 * Kept outside the component so that Swiper gets the same array on every render.
 */
const coverflow = [EffectCoverflow];

/** "我的追剧": one drama as a single card, more as a carousel of the first nine. */
export function FollowedSection({ followed, updates, onReturn }: { followed: Video[]; updates?: FollowUpdates; onReturn: () => void }) {
  const navigator = useNavigator();
  // An empty list gives undefined and no section, one drama a single card, and twelve a carousel
  // of nine.
  const display = followedDisplay(followed);
  if (!display) return null;
  // 1 / 0.33 is about 3.03 slides, so the centred card has a neighbour visible on both sides.
  // Starting at index 1 is possible because a carousel holds at least two dramas. The index in the
  // key keeps slides apart when a vid is missing or repeated.
  return (
    <Section testId="mine-followed">
      <SectionTitle icon={R.images.watchIcon} title="我的追剧" onTap={() => void navigator.push(Routes.subscribePage).then(onReturn)} />
      {display.kind === 'single' ? (
        <MediaWithFollowed video={display.video} width={CARD_WIDTH} onReturn={onReturn} showIntroduction={false} update={updates?.get(display.video.vid ?? '')} />
      ) : (
        <Swiper
          className="followed-carousel"
          modules={coverflow}
          effect="coverflow"
          coverflowEffect={{ rotate: 0, stretch: 0, depth: 0, scale: 0.55, modifier: 1, slideShadows: false }}
          slidesPerView={1 / 0.33}
          centeredSlides
          initialSlide={1}
          // Built while its tab is hidden, it measures itself again once the tab shows.
          observer
          observeParents
          loop={false}
          style={{ height: CAROUSEL_HEIGHT }}
          data-testid="followed-carousel"
        >
          {display.videos.map((video, i) => (
            <SwiperSlide key={`${video.vid}_${i}`} className="followed-slide">
              <MediaWithFollowed video={video} width={CAROUSEL_CARD_WIDTH} onReturn={onReturn} showIntroduction={false} update={updates?.get(video.vid ?? '')} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </Section>
  );
}

/** "观看历史": the most recent play records in a row; nothing while there are none. */
export function HistoryView({ entries, onReturn }: { entries: History[] | undefined; onReturn: () => void }) {
  const navigator = useNavigator();
  // Undefined is accepted as well as an empty list, so the caller need not check first.
  if (!entries || entries.length === 0) return null;
  // Every entry given is drawn; the limit on recent entries has to be applied before they get
  // here.
  return (
    <Section testId="mine-history">
      <SectionTitle icon={R.images.timeIcon} title="观看历史" onTap={() => void navigator.push(Routes.playRecordsPage).then(onReturn)} />
      <div className="mine-row">
        {entries.map((history, i) => (
          <MediaForHistory key={`${history.vid}_${i}`} history={history} width={CARD_WIDTH} onReturn={onReturn} />
        ))}
      </div>
    </Section>
  );
}

/** "热门内容": a random choice of dramas, loaded once. */
export function MineRecommendView({ onReturn }: { onReturn: () => void }) {
  // The model belongs to this component: a page rebuild that keeps the section mounted keeps its
  // dramas, while hiding the section and showing it again creates a new model.
  const viewModel = useNotifier(useOwned(() => new RecommendRandomViewModel()));
  // Unlike the other two sections, this one shows its title even while the list is still empty.
  return (
    <Section testId="mine-recommend">
      <SectionTitle icon={R.images.recommandIcon} title="热门内容" />
      <div className="mine-row">
        {viewModel.recommends.map((recommend, i) => (
          <MediaWithTip key={`${recommend.vid}_${i}`} recommend={recommend} width={CARD_WIDTH} onReturn={onReturn} />
        ))}
      </div>
    </Section>
  );
}
