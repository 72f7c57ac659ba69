/*
 * Collects a contact and an opinion, checks them locally and sends them under the loading overlay.
 * Both texts and their error messages live in the form's state, so they survive a failed check or
 * a failed sending. `submit` runs the steps in order: check, show the messages, send, and close
 * the page only after success.
 */
import { useState } from 'react';
import { CustomAppBar } from '../../component/view/custom_app_bar';
import { buildBtnView } from '../../component/view/layout_view';
import { LoadingContainer, useLoadingable } from '../../component/view/loading_container';
import { PageFrame } from '../../component/view/page_frame';
import { AppColors } from '../../core/config/app_colors';
import { usePopRoute } from '../../platform/ui/navigator_host';
import { useOwned } from '../../platform/ui/use_owned';
import { unfocus, usePullToUnfocus } from './pull_to_unfocus';
import { sendForm } from './send_form';
import { SettingViewModel, validateFeedback, type FeedbackErrors } from './view_model/setting_view_model';
import './setting.css';

/** The longest opinion the form takes. */
const OPINION_MAX = 300;
/** The longest contact the server keeps. */
const CONTACT_MAX = 100;

/** "用户反馈": a contact and an opinion, sent to the service; closes with `true` once sent. */
export function FeedbackPage() {
  return (
    <PageFrame appBar={<CustomAppBar title="用户反馈" />} background={AppColors.background}>
      <LoadingContainer>
        <FeedbackForm />
      </LoadingContainer>
    </PageFrame>
  );
}

/** The message under a field that failed the check. */
function FieldError({ id, text }: { id: string; text: string | undefined }) {
  // Nothing is rendered without a message; the fields point `aria-describedby` at this id under
  // the same condition, so the reference doesn't dangle.
  if (!text) return null;
  return (
    <div id={id} className="setting-field-error" role="alert">
      {text}
    </div>
  );
}

function FeedbackForm() {
  const viewModel = useOwned(() => new SettingViewModel());
  const loading = useLoadingable();
  const close = usePopRoute();
  const pull = usePullToUnfocus();
  const [contact, setContact] = useState('');
  const [content, setContent] = useState('');
  const [errors, setErrors] = useState<FeedbackErrors>({});

  // Closes the keyboard first, even when the check then fails, so that the messages and the
  // overlay aren't hidden behind it.
  const submit = async () => {
    unfocus();
    const found = validateFeedback(contact, content);
    // Set before the early return and also when nothing was found, which clears the messages of an
    // earlier attempt.
    setErrors(found);
    if (found.contact || found.content) return;
    // `sendForm` shows the toasts itself and gives false on a failure or a cancellation; the page
    // then stays open with the typed text.
    if (await sendForm(loading, () => viewModel.submit(contact, content), { done: '提交成功' })) close(true);
  };

  // The pull handlers measure this element's own `scrollTop`: a touch that starts at its top at y
  // 200 closes the keyboard once it reaches y 230, while one that starts further down the scrolled
  // form doesn't count.
  return (
    <div className="setting-form" data-testid="feedback-page" {...pull}>
      <label className="setting-label" htmlFor="feedback-contact">
        联系方式
      </label>
      <input
        id="feedback-contact"
        className="setting-field"
        placeholder="请输入手机号/邮箱"
        enterKeyHint="next"
        maxLength={CONTACT_MAX}
        aria-invalid={errors.contact !== undefined}
        aria-describedby={errors.contact ? 'feedback-contact-error' : undefined}
        value={contact}
        onChange={(e) => {
          setContact(e.target.value);
          // Editing a field drops its own message and keeps the other one: `{ contact: 'a',
          // content: 'b' }` becomes `{ content: 'b' }`. The next check happens only on submit.
          setErrors(({ content: kept }) => ({ content: kept }));
        }}
        onKeyDown={(e) => e.key === 'Enter' && document.getElementById('feedback-content')?.focus()}
      />
      <FieldError id="feedback-contact-error" text={errors.contact} />
      <label className="setting-label" htmlFor="feedback-content">
        意见内容
      </label>
      <textarea
        id="feedback-content"
        className="setting-field"
        rows={6}
        maxLength={OPINION_MAX}
        placeholder="请输入意见，最多300字"
        aria-invalid={errors.content !== undefined}
        aria-describedby={errors.content ? 'feedback-content-error' : 'feedback-content-counter'}
        value={content}
        onChange={(e) => {
          setContent(e.target.value);
          // The mirror of the contact field: only the contact's message is kept.
          setErrors(({ contact: kept }) => ({ contact: kept }));
        }}
      />
      <FieldError id="feedback-content-error" text={errors.content} />
      <div id="feedback-content-counter" className="setting-counter">
        *最多300个字符
      </div>
      <div className="setting-submit">{buildBtnView(() => void submit(), '提交', { textStyle: { color: '#fff', fontSize: 16, fontWeight: 500 } })}</div>
    </div>
  );
}
