import { ModelManager } from '../../component/model_manager';
import { openDrama } from '../../component/media/player_route';
import { Log } from '../../core/log';
import { ApiCancel } from '../../core/networking/apis/api_exception';
import { Status } from '../../core/networking/apis/api_response';
import { SearchApiFactory } from '../../core/networking/services/search_api_factory';
import { BaseViewModel } from '../../mixin/base_view_model';
import type { Video } from '../../model/video/video';
import { VideoSource } from '../../model/video/video_source';
import { RecentSearches } from './recent_searches';
import { SearchResultsViewModel } from './search_results_view_model';

/** How long typing must pause before the words typed are searched. */
export const SEARCH_DEBOUNCE_MS = 300;

/** While the privacy terms are not accepted the app lists only its own dramas, as home's first column does. */
const catalogueNow = () => (ModelManager.instance.baseModel ? VideoSource.self : VideoSource.all);

const text = (json: unknown) => (typeof json === 'string' && json.trim() !== '' ? json : undefined);

/**
 * The search page: the field's text, the results that follow it as typing pauses, the recent searches of
 * this device and the backend's hot searches.
 */
export class SearchViewModel extends BaseViewModel {
  /** What the field holds. */
  text = '';
  hot: string[] = [];
  recent: string[] = [];
  readonly results: SearchResultsViewModel;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly recentSearches = new RecentSearches(), source: () => VideoSource = catalogueNow) {
    super();
    this.results = new SearchResultsViewModel(source);
    void this.loadRecent();
    void this.loadHot();
  }

  /** The field changed: the old query stops at once, the new one is asked once typing pauses. */
  input(text: string): void {
    this.text = text;
    const keyword = text.trim();
    if (keyword === this.results.keyword) {
      this.notifyListeners();
      return;
    }
    this.stopTimer();
    if (keyword === '') {
      this.results.clear();
    } else {
      this.results.replace(keyword);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.results.loadFirstPage();
      }, SEARCH_DEBOUNCE_MS);
    }
    this.notifyListeners();
  }

  /** The search key or button: searches what is typed now, and keeps it among the recent searches. */
  submit(): void {
    const keyword = this.text.trim();
    if (keyword === '') return;
    const asked = this.timer === undefined && keyword === this.results.keyword && this.results.response.status !== Status.ERROR;
    if (!asked) this.searchNow(keyword);
    this.remember(keyword);
  }

  /** A recent or hot search tapped: it fills the field and is searched at once. */
  choose(word: string): void {
    this.text = word;
    this.searchNow(word);
    this.remember(word);
    this.notifyListeners();
  }

  /** Opens a found drama by its source; the query that found it is kept among the recent searches. */
  open(video: Video): void {
    if (this.results.keyword !== '') this.remember(this.results.keyword);
    openDrama(video);
  }

  clearRecent(): void {
    this.recent = [];
    this.notifyListeners();
    void this.recentSearches.clear().catch(() => undefined);
  }

  override dispose(): void {
    this.stopTimer();
    this.results.dispose();
    super.dispose();
    this.cancelRequest();
  }

  private searchNow(keyword: string): void {
    this.stopTimer();
    this.results.replace(keyword);
    void this.results.loadFirstPage();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private remember(keyword: string): void {
    this.recentSearches.add(keyword).then(
      (list) => {
        this.recent = list;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  private async loadRecent(): Promise<void> {
    try {
      this.recent = await this.recentSearches.load();
      this.notifyListeners();
    } catch {
      // Logged by the store; the page goes on without them.
    }
  }

  private async loadHot(): Promise<void> {
    try {
      const words = await this.queryDataList(SearchApiFactory.getHotSearches(), text);
      this.hot = words.filter((w): w is string => w !== undefined);
      this.notifyListeners();
    } catch (error) {
      // Without them the page still searches; the field says what to type.
      if (!(error instanceof ApiCancel)) Log.ui.w('getHotSearches failed, ', error);
    }
  }
}
