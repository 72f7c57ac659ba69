import { useId } from 'react';
import { MediaForHistory } from '../../component/media/media_for_history';
import { UpdateTag } from '../../component/media/update_tag';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { useLifeCycle } from '../common/life_cycle';
import { ContinueWatchingViewModel, type ContinueEntry } from './continue_watching_view_model';
import './continue_watching.css';

/** How far into the released episodes the drama was left: a thin bar under the cover; the text line says it in words. */
function WatchProgress({ value }: { value: number }) {
  return (
    <span className="continue-progress" aria-hidden="true">
      <span style={{ width: `${Math.round(value * 100)}%` }} />
    </span>
  );
}

function ContinueCard({ entry: { history, progress, update } }: { entry: ContinueEntry }) {
  // The player opens a drama at its last played episode.
  return (
    <MediaForHistory
      history={history}
      width={96}
      overlay={
        <>
          {update !== undefined && <UpdateTag text={update} />}
          {progress !== undefined && <WatchProgress value={progress} />}
        </>
      }
    />
  );
}

/** "继续观看" at the head of the first home column: the latest dramas watched, shown only when there are any. */
export function ContinueWatching() {
  const viewModel = useNotifier(useOwned(() => new ContinueWatchingViewModel()));
  useLifeCycle({ didPopNext: () => void viewModel.load() });
  const titleId = useId();
  if (viewModel.entries.length === 0) return null;
  return (
    <section className="continue-watching" aria-labelledby={titleId} data-testid="continue-watching">
      <h2 id={titleId} className="continue-title">
        继续观看
      </h2>
      <div className="continue-row">
        {viewModel.entries.map((entry) => (
          <ContinueCard key={entry.history.vid} entry={entry} />
        ))}
      </div>
    </section>
  );
}
