import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { MediaWithTip2 } from '../../component/media/media_with_tip2';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { RecommendViewModel } from './recommend_view_model';
import './recommend.css';

/** How long a page stays before the carousel turns, and how long the turn takes. */
const TURN_DELAY_MS = 4000;
const TURN_MS = 500;

const modules = [Autoplay, Pagination];

/** The site's recommendations as a wide carousel that turns by itself, with its page dots; nothing while there are none. */
export function RecommendForX({ site }: { site: string }) {
  const viewModel = useNotifier(useOwned(() => new RecommendViewModel(site)));
  const recommends = viewModel.recommends;
  if (recommends.length === 0) return null;
  const turns = recommends.length > 1;
  return (
    <Swiper
      className="recommend-carousel"
      modules={modules}
      nested
      loop={turns}
      speed={TURN_MS}
      autoplay={turns ? { delay: TURN_DELAY_MS, disableOnInteraction: false } : false}
      pagination={turns}
      data-testid="recommend-carousel"
    >
      {recommends.map((recommend, i) => (
        <SwiperSlide key={`${recommend.vid}_${i}`}>
          <MediaWithTip2 recommend={recommend} eager={i === 0} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
