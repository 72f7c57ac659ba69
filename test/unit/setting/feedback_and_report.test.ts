/*
 * Checks the feedback and report forms from validation to the request body, and the helper that
 * wraps a submission in a loading overlay and a closing message. The view models talk to a canned
 * server that records requests and can refuse them or leave them hanging. A submission ends in one
 * of three ways: it resolves to 'ok', rejects with a text for the user, or resolves to undefined
 * when it was cancelled. `sendForm` turns these three into a toast, an error, or nothing at all.
 */
import { describe, expect, it } from 'vitest';
import { appOverlay } from '../../../src/platform/ui/overlay';
import { sendForm } from '../../../src/screen/setting/send_form';
import { Reason } from '../../../src/screen/setting/view_model/reason';
import { ReportViewModel } from '../../../src/screen/setting/view_model/report_view_model';
import { SettingViewModel, validateFeedback } from '../../../src/screen/setting/view_model/setting_view_model';
import { cannedClient } from '../networking/client_fixture';

const server = cannedClient();

/**
 * Gives the parsed bodies in order of arrival, so an expectation covers both the number of
 * submissions and their sequence.
 */
const sentTo = (path: string) => server.received.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as unknown);

/** Resolves once the server has seen a request to `path` (for requests held open). */
async function untilReceived(path: string): Promise<void> {
  // Without this wait, a test could cancel before the request is out and never reach the state it
  // is about. If no request comes, the loop runs until the test times out.
  while (!server.received.some((r) => r.path === path)) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the feedback form', () => {
  // Errors are keyed by field, and an empty object means valid. Text made up of spaces or line
  // breaks counts as missing, and both fields are checked even when the first one fails.
  it.each([
    ['both filled', '13200000001', '字幕太小', {}],
    ['a contact of blanks', '   ', '字幕太小', { contact: '请填写联系方式' }],
    ['an opinion of blanks', 'a@b.cn', ' \n ', { content: '请先填写意见内容' }],
    ['nothing', '', '', { contact: '请填写联系方式', content: '请先填写意见内容' }],
  ])('%s', (_name, contact, content, errors) => {
    expect(validateFeedback(contact, content)).toEqual(errors);
  });

  it('sends the texts as typed', async () => {
    const viewModel = new SettingViewModel();
    await expect(viewModel.submit(' a@b.cn ', '希望多更新 ')).resolves.toBe('ok');
    // The surrounding spaces reach the server untouched.
    expect(sentTo('/api/v2/feedbacks')).toEqual([{ contact: ' a@b.cn ', content: '希望多更新 ' }]);
  });

  it('fails with the server refusal', async () => {
    server.replies.set('/api/v2/feedbacks', { body: { code: 40001, message: '请填写联系方式' } });
    await expect(new SettingViewModel().submit('x', 'y')).rejects.toThrow('请填写联系方式');
  });

  it('ends quietly when the page goes away while sending', async () => {
    server.replies.set('/api/v2/feedbacks', { hang: true });
    const viewModel = new SettingViewModel();
    const sending = viewModel.submit('a@b.cn', '好看');
    await untilReceived('/api/v2/feedbacks');
    viewModel.dispose();
    // Disposing cancels the request, and the promise resolves to undefined instead of rejecting,
    // so a page that is gone has no error to show.
    await expect(sending).resolves.toBeUndefined();
  });
});

describe('the report', () => {
  it('refuses to send without a reason', async () => {
    await expect(new ReportViewModel().submit('逆光而行')).rejects.toThrow('请先选择举报类型');
    // The check comes before the request, so nothing reaches the server.
    expect(sentTo('/api/v2/reports')).toEqual([]);
  });

  it('sends the reason title as the type and an empty description when none was typed', async () => {
    const viewModel = new ReportViewModel();
    viewModel.setReason(Reason.smuttiness);
    // The second choice replaces the first, so just this reason's title appears in the bodies
    // below.
    viewModel.setReason(Reason.playWrong);
    await expect(viewModel.submit('逆光而行')).resolves.toBe('ok');
    // The same view model can send again once the first submission is over; the reason is kept
    // between the two.
    viewModel.desc = '第三集没有声音';
    await viewModel.submit('逆光而行');
    expect(sentTo('/api/v2/reports')).toEqual([
      { desc: '', content: '逆光而行', type: '播放问题' },
      { desc: '第三集没有声音', content: '逆光而行', type: '播放问题' },
    ]);
  });

  it('fails with the refusal\'s "msg"', async () => {
    // Both fields are filled with different texts to show that "msg" wins over "message" here.
    server.replies.set('/api/v2/reports', { body: { code: 40001, message: 'bad', msg: '缺少举报内容' } });
    const viewModel = new ReportViewModel();
    viewModel.setReason(Reason.other);
    await expect(viewModel.submit(' ')).rejects.toThrow('缺少举报内容');
  });

  it('a new submission cancels the one under way, which ends quietly', async () => {
    server.replies.set('/api/v2/reports', { hang: true });
    const viewModel = new ReportViewModel();
    viewModel.setReason(Reason.ad);
    const first = viewModel.submit('逆光而行');
    await untilReceived('/api/v2/reports');
    // From here on the server answers normally. Had the first request not arrived yet, it could
    // have been answered as well instead of being cancelled by the second.
    server.replies.delete('/api/v2/reports');
    const second = viewModel.submit('逆光而行');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBe('ok');
  });

  it('ends quietly when the page goes away while sending', async () => {
    server.replies.set('/api/v2/reports', { hang: true });
    const viewModel = new ReportViewModel();
    viewModel.setReason(Reason.ad);
    const sending = viewModel.submit('逆光而行');
    await untilReceived('/api/v2/reports');
    viewModel.dispose();
    await expect(sending).resolves.toBeUndefined();
  });

  it('offers the nine reasons, "其他问题" last', () => {
    expect(Reason.validReasons.map((r) => r.title)).toEqual(['内容质量差', '低俗色情', '标题夸张', '封面反感', '广告软文', '内容不实', '播放问题', '侵犯版权', '其他问题']);
  });
});

describe('sending a form', () => {
  const steps: boolean[] = [];
  const loading = { showLoading: () => steps.push(true), hideLoading: () => steps.push(false) };

  // Columns: the submission, what `sendForm` returns, and what the overlay shows afterwards.
  // Cancelled and failed both return false; they differ in that a failure shows its text.
  it.each([
    ['sent', async () => 'ok' as const, true, { kind: 'toast', text: '提交成功' }],
    ['cancelled (the page went away)', async () => undefined, false, null],
    ['failed', async () => Promise.reject(new Error('网络不给力')), false, { kind: 'error', text: 'Error: 网络不给力' }],
  ])('%s', async (_name, submit, sent, shown) => {
    // Emptied in place because `loading` pushes into this very array in each case.
    steps.length = 0;
    // Whatever an earlier case left shown goes: a spinner replaces it, and is then taken away.
    appOverlay.showLoading();
    appOverlay.dismissLoading();
    expect(await sendForm(loading, submit, { done: '提交成功' })).toBe(sent);
    // The spinner comes and goes exactly once, whichever way the submission ended.
    expect(steps).toEqual([true, false]);
    expect(appOverlay.content).toEqual(shown);
  });
});
