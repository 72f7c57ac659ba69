import { MediaWithTip } from '../../component/media/media_with_tip';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { RecommendViewModel } from './recommend_view_model';
import { RECOMMEND_ROW_CARDS } from './first_screen';
import './recommend.css';

/** The first recommendations of the site as a row of tall cards; nothing while there are none. */
export function RecommendView({ site }: { site: string }) {
  const viewModel = useNotifier(useOwned(() => new RecommendViewModel(site)));
  if (viewModel.recommends.length === 0) return null;
  return (
    <div className="recommend-row" data-testid="recommend-row">
      {viewModel.recommends.slice(0, RECOMMEND_ROW_CARDS).map((recommend, i) => (
        <MediaWithTip key={`${recommend.vid}_${i}`} recommend={recommend} width="calc((100vw - 60px) / 3)" />
      ))}
    </div>
  );
}
