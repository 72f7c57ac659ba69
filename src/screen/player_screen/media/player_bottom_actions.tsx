/*
 * Shows a sheet of actions on a drama and runs the one tapped. The buttons are drawn from a fixed
 * list, so an entry added there appears by itself, but its effect needs its own branch in the tap
 * handler.
 */
import { assetUrl, R } from '../../../core/config/r';
import { Routes } from '../../../core/router/routes';
import { usePopRoute, useNavigator } from '../../../platform/ui/navigator_host';
import './media_sheets.css';

/** The more sheet's actions, each with its label and icon. */
export class Actions {
  static readonly report = new Actions('report', '举报', R.images.warnIcon);
  /**
   * Must stay below the entries it lists, since static fields are initialised in order.
   */
  static readonly values: readonly Actions[] = [Actions.report];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly icon: string,
  ) {}
}

/** "更多": the actions on the drama (a report of it) and "取消". */
export function BottomActions({ name }: { name: string }) {
  const close = usePopRoute();
  const navigator = useNavigator();
  const run = (action: Actions) => {
    // The sheet closes first, so the report page is not pushed on top of it.
    close();
    if (action === Actions.report) void navigator.push(Routes.reportPage, name);
  };
  return (
    <div className="more-sheet" data-testid="more-sheet">
      <div className="more-title">更多</div>
      <div className="more-actions">
        {Actions.values.map((action) => (
          <button key={action.name} type="button" className="more-action" onClick={() => run(action)}>
            <img src={assetUrl(action.icon)} width={50} height={50} alt="" />
            {action.label}
          </button>
        ))}
      </div>
      <div className="more-divider" />
      <button type="button" className="more-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}
