/*
 * Lets the user pick one reason, describe the problem and send the report under the loading
 * overlay. The reason is held by the view model alone, while the description is kept both in React
 * state, for the text area, and in the view model, for sending. The page closes after a successful
 * sending and otherwise stays as it was.
 */
import { useState } from 'react';
import { CustomAppBar } from '../../component/view/custom_app_bar';
import { LoadingContainer, useLoadingable } from '../../component/view/loading_container';
import { PageFrame } from '../../component/view/page_frame';
import { usePopRoute } from '../../platform/ui/navigator_host';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { usePullToUnfocus } from './pull_to_unfocus';
import { sendForm } from './send_form';
import { Reason } from './view_model/reason';
import { ReportViewModel } from './view_model/report_view_model';
import './report_page.css';
import './setting.css';

/** The longest description the form takes. */
const DESCRIPTION_MAX = 200;

/** "举报": a reason and a description for what is reported (`content`, the drama's name). */
export function ReportPage({ content = '' }: { content?: string }) {
  return (
    <PageFrame appBar={<CustomAppBar title="举报" backgroundColor="#000" />} background="#fff">
      <LoadingContainer>
        <ReportForm content={content} />
      </LoadingContainer>
    </PageFrame>
  );
}

/**
 * A purely visual radio mark, filled with a tick or an empty ring. It is hidden from assistive
 * technology because the button around it already carries `aria-checked`.
 */
function ReasonMark({ selected }: { selected: boolean }) {
  return selected ? (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="10" fill="#e0232c" />
      <path d="M5.5 10.2l3 3 6-6.4" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="none" stroke="#8a8a8a" strokeWidth="1.5" />
    </svg>
  );
}

function ReportForm({ content }: { content: string }) {
  // `useOwned` supplies the view model and `useNotifier` wraps it, since the selection drawn below
  // is read from the model and not from React state.
  const viewModel = useNotifier(useOwned(() => new ReportViewModel()));
  const loading = useLoadingable();
  const close = usePopRoute();
  const pull = usePullToUnfocus();
  const [description, setDescription] = useState('');

  const submit = async () => {
    // Only `content` is passed here; the reason and the description must already be in the view
    // model. A failure or a cancellation gives false and leaves the form open.
    if (await sendForm(loading, () => viewModel.submit(content), { done: '举报成功', status: '提交中..' })) close();
  };

  // Affects only the look of the submit button. The button isn't disabled without a reason, so
  // `viewModel.submit` is called in that case too.
  const chosen = viewModel.reason !== Reason.notSelected;
  return (
    <div className="report-form" data-testid="report-page" {...pull}>
      <div className="report-reasons" role="radiogroup" aria-label="举报类型">
        {Reason.validReasons.map((reason) => {
          // Compared by identity, so the view model must hold the very objects listed in
          // `Reason.validReasons`.
          const selected = viewModel.reason === reason;
          return (
            <button key={reason.name} type="button" role="radio" aria-checked={selected} className="report-reason" onClick={() => viewModel.setReason(reason)}>
              <ReasonMark selected={selected} />
              {reason.title}
            </button>
          );
        })}
      </div>
      <div className="report-divider" />
      <label className="report-label" htmlFor="report-description">
        举报描述
      </label>
      <textarea
        id="report-description"
        className="report-field"
        rows={4}
        maxLength={DESCRIPTION_MAX}
        placeholder="请描述你遇到的问题"
        aria-describedby="report-description-counter"
        value={description}
        onChange={(e) => {
          setDescription(e.target.value);
          // Keeps the model's copy in step with the text area; without this line the typed text
          // would be shown but not handed to the view model that sends it.
          viewModel.desc = e.target.value;
        }}
      />
      <div id="report-description-counter" className="report-counter">
        *最多200个字符
      </div>
      <button type="button" className={chosen ? 'report-submit chosen' : 'report-submit'} onClick={() => void submit()}>
        提交
      </button>
    </div>
  );
}
