/*
 * Shows a button for each outside login kind the view model offers and passes a tap on to its
 * signIn, together with the current consent flag and the page's views.
 */
import { useEffect } from 'react';
import { assetUrl } from '../../core/config/r';
import type { ThirdAuthType } from '../../core/vendor/auth/third_auth_type';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import type { LoginPageViews } from './login_page_views';
import { OtherwiseViewModel } from './otherwise_view_model';

/**
 * Keyed by the type's name. The logo has an empty alt text, so a kind without an entry here would
 * leave its button with no accessible name.
 */
const LABELS: Record<string, string> = { qq: 'QQ登录', wechat: '微信登录' };

/** The outside-account buttons; nothing at all when none is offered. */
export function OtherwiseView({ agreed, views }: { agreed: boolean; views: LoginPageViews }) {
  const vm = useNotifier(useOwned(() => new OtherwiseViewModel()));
  useEffect(() => void vm.load(), [vm]);
  // Also the state before load has answered, so the section appears once the kinds are known.
  if (vm.types.length === 0) return null;
  const tap = (type: ThirdAuthType) => void vm.signIn(type, agreed, views);
  return (
    <div className="login-otherwise" data-testid="login-otherwise">
      <div className="login-otherwise-title">- 第三方登录 -</div>
      <div className="login-otherwise-row">
        {vm.types.map((type) => (
          <button key={type.name} type="button" aria-label={LABELS[type.name]} data-testid={`auth-${type.name}`} onClick={() => tap(type)}>
            <img src={assetUrl(type.logoName)} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
