import { ChangeNotifier } from '../../core/utils/change_notifier.ts';

export type HeaderState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** The app-wide texts of the pull-down header. */
export const headerTexts: Record<HeaderState, string> = {
  idle: '下拉刷新',
  canRefresh: '松开立即刷新',
  refreshing: '刷新中...',
  completed: '加载成功',
  failed: '刷新失败',
};

/** The app-wide texts of the pull-up footer. */
export const footerTexts: Record<FooterState, string> = {
  idle: '上拉加载',
  canLoading: '松手开始加载数据',
  loading: '加载中…',
  noMore: '没有更多了',
  failed: '加载失败',
};

/** How long the header shows its outcome before it folds away. */
export const headerHoldMs = 600;

export interface RefreshHandlers {
  onRefresh?: () => void;
  onLoading?: () => void;
}

/**
 * The states of one pull-to-refresh container. The container reports the user's gestures; its owner
 * reports how the refresh or the load ended.
 */
export class RefreshController extends ChangeNotifier {
  private header: HeaderState = 'idle';
  private footer: FooterState = 'idle';
  private handlers: RefreshHandlers = {};
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  get headerState(): HeaderState {
    return this.header;
  }

  get footerState(): FooterState {
    return this.footer;
  }

  /** The header stays open from the start of a refresh until its outcome has been shown. */
  get isHeaderOpen(): boolean {
    return this.header === 'refreshing' || this.header === 'completed' || this.header === 'failed';
  }

  /** Called by the container: the callbacks that a refresh and a load start. */
  attach(handlers: RefreshHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = {};
    };
  }

  /** While dragging down: whether the header has been pulled far enough to refresh on release. */
  pulling(farEnough: boolean): void {
    if (!this.isHeaderOpen) this.setHeader(farEnough ? 'canRefresh' : 'idle');
  }

  /** While dragging up at the end: whether the footer has been pulled far enough to load on release. */
  pullingUp(farEnough: boolean): void {
    if (this.footer === 'idle' || this.footer === 'canLoading') this.setFooter(farEnough ? 'canLoading' : 'idle');
  }

  /** Starts a refresh (released far enough, or asked in code); ignored while one runs. */
  requestRefresh(): void {
    if (this.header === 'refreshing') return;
    clearTimeout(this.holdTimer);
    this.setHeader('refreshing');
    this.handlers.onRefresh?.();
  }

  /** Starts loading more; ignored while loading, refreshing, or when there is nothing more. */
  requestLoading(): void {
    if (this.footer === 'loading' || this.footer === 'noMore' || this.header === 'refreshing') return;
    this.setFooter('loading');
    this.handlers.onLoading?.();
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (resetFooterState) this.footer = 'idle';
    this.hold('completed');
  }

  refreshFailed(): void {
    this.hold('failed');
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  override dispose(): void {
    clearTimeout(this.holdTimer);
    this.handlers = {};
    super.dispose();
  }

  private hold(outcome: HeaderState): void {
    this.setHeader(outcome);
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => this.setHeader('idle'), headerHoldMs);
  }

  private setHeader(state: HeaderState): void {
    if (this.header === state) return;
    this.header = state;
    this.notifyListeners();
  }

  private setFooter(state: FooterState): void {
    if (this.footer === state) return;
    this.footer = state;
    this.notifyListeners();
  }
}
