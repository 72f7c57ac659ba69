/*
 * Draws the sign-in screen and wires its inputs to an SmsLogin object, which holds the field
 * values, runs the checks and sends the requests. Typing, focus changes and taps go in through
 * that object's methods, and the form is drawn from its properties, so the components keep no copy
 * of a field. What the login rules need from the page travels the other way as one `views` object,
 * handed to sendCode, submit and the outside-account section. A successful SMS login ends in
 * completeLogin, which calls `views.close` with the result.
 */
import { useEffect, useMemo, type PointerEvent } from 'react';
import { IconText } from '../../component/media/icon_text';
import { CustomAppBar } from '../../component/view/custom_app_bar';
import { LoadingContainer, useLoadingable } from '../../component/view/loading_container';
import { PageFrame } from '../../component/view/page_frame';
import { buildBtnView } from '../../component/view/layout_view';
import { FontStyle } from '../../core/config/text_style';
import { Routes } from '../../core/router/routes';
import type { LoginResult } from '../../model/account/login_result';
import { platform } from '../../platform';
import { appNavigator } from '../../platform/ui/navigator';
import { usePopRoute } from '../../platform/ui/navigator_host';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { Agreement } from '../web/agreement';
import { CheckIcon, PhoneIcon, ShieldIcon } from './login_icons';
import type { LoginPageViews } from './login_page_views';
import { OtherwiseView } from './otherwise_view';
import { SmsLogin } from './sms_login';
import './login_page.css';

/** The labels over the two fields. */
const labelText = { ...FontStyle.primary_14_400, fontSize: 15, color: '#f0f0f0' };

/**
 * The cast is only a compile-time claim: the active element can be null or of a kind without
 * `blur`, so both steps are optional and the call then does nothing.
 */
const unfocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** A tap anywhere on the form but in a field closes the keyboard. */
function unfocusOutsideFields(e: PointerEvent): void {
  // Moving from one field straight to the other must not close the keyboard, hence the exception
  // for inputs. A tap on a field's label does blur first, but the click that follows focuses the
  // field through `htmlFor`.
  if (!(e.target instanceof HTMLInputElement)) unfocus();
}

/**
 * Only the agreement's key goes with the route, not the object itself.
 */
const openAgreement = (agreement: Agreement) => void appNavigator.push(Routes.agreement, agreement.key);

/**
 * Holds no state: a click reports the opposite of `agreed`, and the tick changes once the parent
 * passes the new value down. The two links sit outside the checkbox button, so reading an
 * agreement does not toggle it.
 */
function AgreementRow({ agreed, onChanged }: { agreed: boolean; onChanged: (agreed: boolean) => void }) {
  return (
    <div className="login-agreement">
      <button type="button" role="checkbox" aria-checked={agreed} aria-label="同意用户协议和隐私政策" data-testid="agreement-checkbox" className="login-checkbox" onClick={() => onChanged(!agreed)}>
        {agreed && <CheckIcon />}
      </button>
      <span>
        我已阅读并同意Marnevo
        <button type="button" role="link" className="login-link" onClick={() => openAgreement(Agreement.subscriberAgreement)}>
          《用户协议》
        </button>
        和
        <button type="button" role="link" className="login-link" onClick={() => openAgreement(Agreement.privacyPolicy)}>
          《隐私政策》
        </button>
      </span>
    </div>
  );
}

/** The SMS form, the outside-account section and the agreement row. */
function SmsLoginForm() {
  // SmsLogin's fields are plain properties, so changing one redraws nothing by itself; its setters
  // call notifyListeners, which is what this subscription relies on.
  const form = useNotifier(useOwned(() => new SmsLogin()));
  const loading = useLoadingable();
  const close = usePopRoute();
  // The memo keeps one `views` object for as long as `loading` and `close` stay the same.
  // `unfocus` is a module constant and so needs no place in the dependencies.
  const views = useMemo<LoginPageViews>(() => ({ loading, close: (result: LoginResult) => close(result), unfocus }), [loading, close]);
  // `codeFocused` trails the real focus by FLAG_DELAY_MS: after a tap into the field the frame
  // lights up about 200 ms later.
  const codeFrame = form.codeFocused ? 'login-field focused' : 'login-field';
  return (
    <div className="login-page" onPointerDown={unfocusOutsideFields}>
      <h1 className="login-title">欢迎登录</h1>
      <p className="login-subtitle">登录即可查看更多精彩视频</p>

      <label className="login-label" htmlFor="login-phone">
        <IconText icon={<PhoneIcon />} text="手机号" textStyle={labelText} />
      </label>
      <input
        id="login-phone"
        data-testid="login-phone"
        className={form.phoneError ? 'login-field invalid' : 'login-field'}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        enterKeyHint="next"
        placeholder="请输入手机号"
        value={form.phone}
        onChange={(e) => form.setPhone(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && document.getElementById('login-code')?.focus()}
      />
      {form.phoneError && (
        <div className="login-field-error" data-testid="phone-error">
          {form.phoneError}
        </div>
      )}

      <label className="login-label" htmlFor="login-code">
        <IconText icon={<ShieldIcon />} text="验证码" textStyle={labelText} />
      </label>
      <div className="login-code-row">
        <input
          id="login-code"
          data-testid="login-code"
          className={codeFrame}
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="go"
          placeholder="请输入验证码"
          value={form.code}
          onChange={(e) => form.setCode(e.target.value)}
          // Enter logs in as the button does; not while an input method is still composing.
          onKeyDown={(e) => e.key === 'Enter' && !e.nativeEvent.isComposing && void form.submit(views)}
          onFocus={() => form.setCodeFocused(true)}
          onBlur={() => form.setCodeFocused(false)}
        />
        <button type="button" data-testid="send-code" className={form.phoneValid ? 'login-send-code active' : 'login-send-code'} onClick={() => void form.sendCode(views)}>
          {form.sendCodeText}
        </button>
      </div>

      <div className="login-submit">{buildBtnView(() => void form.submit(views), '登录', { textStyle: { color: '#fff', fontSize: 16, fontWeight: 500 } })}</div>

      <div className="login-spacer" />
      <OtherwiseView agreed={form.agreed} views={views} />
      <AgreementRow agreed={form.agreed} onChanged={(agreed) => form.setAgreed(agreed)} />
    </div>
  );
}

/** The one screen on which a user signs in; closes with the login result, or with nothing when left. */
export function LoginPage() {
  // `void` makes the effect return undefined, since React would take a returned value for a
  // cleanup function. The empty dependency list ties the lock to mounting, not to each render.
  useEffect(() => void platform.orientation.lockPortrait(), []);
  return (
    <PageFrame appBar={<CustomAppBar />} background="#17181C">
      <LoadingContainer>
        <SmsLoginForm />
      </LoadingContainer>
    </PageFrame>
  );
}
