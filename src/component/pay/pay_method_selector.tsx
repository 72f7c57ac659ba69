import { useState } from 'react';
import { AppColors } from '../../core/config/app_colors.ts';
import { assetUrl } from '../../core/config/r.ts';
import { FontStyle } from '../../core/config/text_style.ts';
import { PayTaskType } from '../../core/vendor/pay/pay_task_type.ts';
import { usePopRoute } from '../../platform/ui/navigator_host.tsx';
import { buildBtnView } from '../view/layout_view.tsx';
import { RadioMark } from './pay_marks.tsx';

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  padding: '12px 0',
  border: 0,
  borderBottom: `1px solid ${AppColors.divider}`,
  background: 'none',
  font: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
} as const;

/**
 * The payment method sheet, with the amount to pay when it is known: closes with the chosen method;
 * dismissed any other way it gives nothing. Each method is a button of its own, so the keyboard
 * reaches and chooses it as a tap does.
 */
export function PayMethodSelector({ amount }: { amount?: string }) {
  const close = usePopRoute();
  const methods = PayTaskType.offered();
  const [selected, setSelected] = useState(PayTaskType.wechat);
  return (
    <div data-testid="pay-method-selector" style={{ padding: '18px 20px calc(20px + env(safe-area-inset-bottom))', borderRadius: '16px 16px 0 0', background: AppColors.white }}>
      <div style={{ ...FontStyle.dark_18_400, fontWeight: 600 }}>请选择支付方式:</div>
      {amount !== undefined && (
        <div data-testid="pay-amount" style={{ marginTop: 8, color: '#666666', fontSize: 14 }}>
          支付金额 <span style={{ color: '#E8453C', fontSize: 22, fontWeight: 700 }}>{amount}</span>
        </div>
      )}
      <div role="radiogroup" aria-label="支付方式" style={{ margin: '10px 0 22px' }}>
        {methods.map((method) => (
          <button key={method.name} type="button" role="radio" aria-checked={method === selected} onClick={() => setSelected(method)} style={rowStyle}>
            <img src={assetUrl(method.logoName)} width={40} height={40} alt="" />
            <span style={{ ...FontStyle.dark_14_400, fontSize: 16, flex: 1 }}>{method.label}</span>
            <RadioMark checked={method === selected} />
          </button>
        ))}
      </div>
      {buildBtnView(() => close(selected), '确认支付', { textStyle: { ...FontStyle.primary_16_400, color: AppColors.white } })}
    </div>
  );
}
