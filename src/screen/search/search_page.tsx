/*
 * Draws the search screen from one view model that the page creates and passes down. Typing,
 * submitting and choosing a word all go to that view model, and what the user sees is read back
 * from it on the next render. The body shows the recent and hot words while the results have an
 * empty keyword, and the result list otherwise. The results are a notifier of their own, watched
 * by the list, which also starts their refresh, paging and retry.
 */
import { useCallback, useRef, type FormEvent } from 'react';
import { episodeLine } from '../../component/media/card_texts';
import { RadiusBtnView } from '../../component/media/radius_btn_view';
import { ApiResponseWidget } from '../../component/view/api_response_widget';
import { CommonErrorType } from '../../component/view/common_error_type';
import { CommonErrorView } from '../../component/view/custom_error_widget';
import { NetworkImage } from '../../component/view/network_image';
import { PageFrame } from '../../component/view/page_frame';
import { RefreshAble } from '../../component/view/refresh_able';
import { AppColors } from '../../core/config/app_colors';
import { Status } from '../../core/networking/apis/api_response';
import { refreshFirstPage } from '../../mixin/paged_list_actions';
import type { Video } from '../../model/video/video';
import { Icon } from '../../platform/ui/icons';
import { usePopRoute } from '../../platform/ui/navigator_host';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { SearchViewModel } from './search_view_model';
import './search_page.css';

/** The search page: the field, then the recent and hot searches, or the results as the user types. */
export function SearchPage() {
  // This subscription serves the children too: the search bar and the start view get the view
  // model as a plain prop and do not listen to it themselves. Without it the field would not show
  // what was typed.
  const viewModel = useNotifier(useOwned(() => new SearchViewModel()));
  // The choice rests on the keyword of the results, not on the text in the field, so the two may
  // differ for a while without the body changing.
  return (
    <PageFrame appBar={<SearchBar viewModel={viewModel} />} background={AppColors.background}>
      <h1 className="visually-hidden">搜索</h1>
      {viewModel.results.keyword === '' ? <SearchStart viewModel={viewModel} /> : <SearchResults viewModel={viewModel} />}
    </PageFrame>
  );
}

/**
 * Keeps no text of its own: a keystroke goes to the view model's input, and the field shows the
 * text that comes back. The limit of 50 characters holds for what the user types or pastes, not
 * for a value set by code.
 */
function SearchBar({ viewModel }: { viewModel: SearchViewModel }) {
  // The back button calls this through an arrow function, so the click event is not passed on as
  // an argument.
  const close = usePopRoute();
  const field = useRef<HTMLInputElement>(null);
  const clear = () => {
    // Clearing takes the same path as typing. The field is controlled by React, so emptying the
    // element directly would leave the view model with the old text.
    viewModel.input('');
    // The clear button goes with the text; the field keeps the focus for what comes next.
    field.current?.focus();
  };
  const submit = (e: FormEvent) => {
    // Both the Enter key and the submit button arrive here. Without this the browser would submit
    // the form itself and load a page, losing the state of this one.
    e.preventDefault();
    // No text is passed, because input has already handed over each change.
    viewModel.submit();
  };
  return (
    <header className="search-bar">
      <button type="button" className="search-back" aria-label="返回" onClick={() => close()}>
        <Icon name="backIos" size={22} />
      </button>
      <form role="search" className="search-form" onSubmit={submit}>
        <div className="search-field">
          <Icon name="search" size={18} color={AppColors.grey} />
          <input
            ref={field}
            type="search"
            aria-label="搜索短剧"
            placeholder="剧名、类型或拼音"
            enterKeyHint="search"
            autoComplete="off"
            maxLength={50}
            // The page opens to type in it.
            autoFocus
            value={viewModel.text}
            onChange={(e) => viewModel.input(e.target.value)}
            data-testid="search-input"
          />
          {viewModel.text !== '' && (
            <button type="button" className="search-clear" aria-label="清除" onClick={clear}>
              <Icon name="close" size={16} />
            </button>
          )}
        </div>
        <button type="submit" className="search-submit">
          搜索
        </button>
      </form>
    </header>
  );
}

/** Before anything is typed: the recent searches of this device and the hot searches. */
function SearchStart({ viewModel }: { viewModel: SearchViewModel }) {
  // Each word is also the React key of its list item, so neither list may hold a word twice. An
  // empty list hides its whole section, and the hint appears only when both are empty.
  const { recent, hot } = viewModel;
  // Ranks count from 1 while the index counts from 0, so indexes 0 to 2 give the highlighted ranks
  // 1 to 3. The numbers are hidden from screen readers, as the ordered list already conveys the
  // position.
  return (
    <div className="search-scroll" data-testid="search-start">
      {recent.length > 0 && (
        <section className="search-section" aria-labelledby="search-recent-title">
          <div className="search-section-head">
            <h2 id="search-recent-title">搜索历史</h2>
            <button type="button" className="search-section-action" aria-label="清空搜索历史" onClick={() => viewModel.clearRecent()}>
              清空
            </button>
          </div>
          <ul className="search-chips" data-testid="recent-searches">
            {recent.map((word) => (
              <li key={word}>
                <button type="button" className="search-chip" onClick={() => viewModel.choose(word)}>
                  {word}
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      {hot.length > 0 && (
        <section className="search-section" aria-labelledby="search-hot-title">
          <div className="search-section-head">
            <h2 id="search-hot-title">热门搜索</h2>
          </div>
          <ol className="search-hot" data-testid="hot-searches">
            {hot.map((word, i) => (
              <li key={word}>
                <button type="button" className="search-hot-word" onClick={() => viewModel.choose(word)}>
                  <span className={i < 3 ? 'search-rank search-rank-top' : 'search-rank'} aria-hidden="true">
                    {i + 1}
                  </span>
                  {word}
                </button>
              </li>
            ))}
          </ol>
        </section>
      )}
      {recent.length === 0 && hot.length === 0 && <p className="search-note">输入剧名、类型或拼音，找到想看的短剧</p>}
    </div>
  );
}

function SearchResults({ viewModel }: { viewModel: SearchViewModel }) {
  // The page listens to the view model, not to this object, so a newly loaded page of results is
  // drawn because of this subscription.
  const results = useNotifier(viewModel.results);
  // The callbacks keep their identity until the results object itself changes, so a render after
  // loading more does not hand the list new functions.
  const refresh = useCallback(() => refreshFirstPage(results), [results]);
  const loadMore = useCallback(() => results.loadNextPage(), [results]);
  // The spoken text stays empty unless the status is completed. A total of 12 then reads "找到 12
  // 部短剧", and a total of 0 reads as nothing found.
  const { status } = results.response;
  // Read out when a search has ended, not the whole list.
  const found = status === Status.COMPLETED ? (results.total > 0 ? `找到 ${results.total} 部短剧` : '没有找到相关的短剧') : '';
  // The status paragraph stays in place even when empty, since screen readers announce a change
  // inside an existing live region more reliably than a new one. Row keys join the video's id and
  // its index, so a video that turns up twice, say id 7 at 3 and 20, still gets distinct keys, 7_3
  // and 7_20.
  return (
    <div className="search-results">
      <p className="visually-hidden" role="status">
        {found}
      </p>
      <ApiResponseWidget
        response={results.response}
        errorBuilder={() => (
          <CommonErrorView
            // The type's own words: the client's failure texts are written for the log.
            type={CommonErrorType.loading}
            actions={[<RadiusBtnView key="retry" title="重新加载" onPressed={() => void results.loadFirstPage()} />]}
          />
        )}
        builder={() =>
          results.items.length === 0 ? (
            <NoResults keyword={results.keyword} />
          ) : (
            <RefreshAble onRefresh={refresh} onLoad={loadMore} hasMore={results.hasNextPage}>
              <ul className="search-list" data-testid="search-results">
                {results.items.map((video, i) => (
                  <li key={`${video.vid}_${i}`}>
                    <ResultRow video={video} onOpen={() => viewModel.open(video)} />
                  </li>
                ))}
              </ul>
            </RefreshAble>
          )
        }
      />
    </div>
  );
}

function NoResults({ keyword }: { keyword: string }) {
  // The keyword shown is the one the results belong to, not the current text of the field.
  return (
    <div className="search-none" data-testid="search-none">
      <Icon name="search" size={40} color={AppColors.grey} />
      <p className="search-none-title">没有找到“{keyword}”相关的短剧</p>
      <p className="search-none-hint">换个关键词试试，剧名、类型或拼音都可以</p>
    </div>
  );
}

/** One found drama: its tall cover, name, episode line and introduction; a tap opens it. */
function ResultRow({ video, onOpen }: { video: Video; onOpen: () => void }) {
  // The row is one button, so its texts are spans: a button may not contain block elements such as
  // headings or paragraphs. A missing name or introduction leaves an empty span. At 84 wide and a
  // ratio of 3 to 4, the cover is 112 tall.
  return (
    <button type="button" className="search-row" onClick={onOpen} data-testid="search-result">
      <NetworkImage url={video.thumbY} width={84} aspectRatio={3 / 4} borderRadius={8} />
      <span className="search-row-texts">
        <span className="search-row-name">{video.name ?? ''}</span>
        <span className="search-row-line">{episodeLine(video)}</span>
        <span className="search-row-intro">{video.introduction ?? ''}</span>
      </span>
    </button>
  );
}
