import { AppColors } from '../../core/config/app_colors';
import { platform } from '../../platform';
import { showErrorToast, showToast } from '../../platform/ui/overlay';

/** The direction of a coin movement, by the record's type; any type but 2 counts as coins in. */
export class OperateType {
  static readonly add = new OperateType(1, '+', AppColors.gold);
  static readonly increme = new OperateType(2, '-', AppColors.error);

  private constructor(
    readonly type: number,
    readonly sign: string,
    readonly color: string,
  ) {}

  static of(type: number | undefined): OperateType {
    return type === OperateType.increme.type ? OperateType.increme : OperateType.add;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024年05月01日20:00:00", in local time; an absent time is the empty text. */
export function transactionDateText(date: Date | undefined): string {
  if (!date) return '';
  return (
    `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/** Puts the order number on the clipboard and confirms what the clipboard then holds. */
export async function handleCopy(tradeNo: string | undefined, loading: { showLoading(): void; hideLoading(): void }): Promise<void> {
  loading.showLoading();
  let copied: string;
  try {
    await platform.clipboard.setText(tradeNo ?? '');
    copied = await platform.clipboard.getText();
  } catch {
    loading.hideLoading();
    showErrorToast('复制失败');
    return;
  }
  loading.hideLoading();
  if (copied !== '') showToast(`已复制\n订单编号：${copied}`);
}
