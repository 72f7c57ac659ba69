/*
 * Checks the way of a new avatar and nickname from the picker to the server. The first suite hands
 * an in-memory picker one pick per row and looks at what comes back and which preview addresses
 * are released. The second drives the account view model against the test server: choosing a
 * picture uploads it at once, and a save sends the uploaded address with the nickname. The test
 * bed and the feedback mocks are shared, so replies are set before the call that needs them and
 * the mocks are cleared before each editor test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import {
  IMAGE_NOT_FOUND,
  ImagePickerManager,
  NOT_A_PICTURE,
  PICTURE_TOO_LARGE,
  PickImage,
  UPLOAD_MAX_BYTES,
} from '../../../src/component/dialog/image_picker/image_picker_manager';
import { TextException } from '../../../src/core/exception/text_exception';
import { ServerManager } from '../../../src/core/networking/server_manager';
import { AccountInfo } from '../../../src/model/account/account_info';
import { installPlatform, type PickedFile } from '../../../src/platform';
import { MemoryImagePicker } from '../../../src/platform/memory';
import { AccountViewModel } from '../../../src/screen/mine/account_view_model';
import { accountTestbed, TOKEN } from '../account/account_fixture';

const t = accountTestbed();
const UPLOAD = '/api/v1/upload';
const MY = '/api/v2/my';

/**
 * The content is zeros whatever the type, so the accepted rows pass only while a picture is judged
 * by what the file declares and its size. A check of the real image bytes would turn them into
 * refusals.
 */
const file = (name: string, type: string, size = 3) => new File([new Uint8Array(size)], name, { type });
const picked = (f: File): PickedFile => ({ file: f, path: `blob:local/${f.name}` });

describe('picking a picture', () => {
  it.each([
    ['a PNG', picked(file('me.png', 'image/png')), undefined],
    ['a JPEG at the limit', picked(file('me.jpg', 'image/jpeg', UPLOAD_MAX_BYTES)), undefined],
    ['nothing (the user backed out)', undefined, IMAGE_NOT_FOUND],
    ['a text file', picked(file('notes.txt', 'text/plain')), NOT_A_PICTURE],
    ['a picture of an unknown kind', picked(file('me.heic', 'image/heic')), NOT_A_PICTURE],
    ['a picture over the limit', picked(file('big.png', 'image/png', UPLOAD_MAX_BYTES + 1)), PICTURE_TOO_LARGE],
  ])('%s', async (_name, pick, failure) => {
    const picker = new MemoryImagePicker([pick]);
    installPlatform({ imagePicker: picker });
    // A refusal is folded into its text instead of being thrown, so the checks on what was asked
    // and released also run for the failing rows.
    const outcome = await ImagePickerManager.share.pickForCamera().then(
      (images) => images,
      (e: unknown) => String(e),
    );
    expect(picker.asked).toEqual(['camera']);
    // Rows without a failure carry a pick, which the non-null marks below count on; a new row with
    // neither would end in a TypeError.
    if (failure) expect(outcome).toBe(failure);
    else expect(outcome).toEqual([new PickImage(pick!.path, pick!.file.name, pick!.file)]);
    // A picture refused before it is shown is let go of at once.
    expect(picker.released).toEqual(failure && pick ? [pick.path] : []);
  });
});

describe('the account editor', () => {
  const account = () => Object.assign(new AccountInfo(), { nickname: '小满', avatar: 'http://host/uploads/old.png', coins: 5 });
  const feedback = { toast: vi.fn(), errorToast: vi.fn() };
  const image = new PickImage('blob:local/me.png', 'me.png', file('me.png', 'image/png'));

  beforeEach(async () => {
    // The stub has to be in place before init, which would otherwise run with whatever address the
    // environment holds.
    vi.stubEnv('VITE_API_BASE_URL', t.server.url);
    await ServerManager.instance.init();
    await LoginManager.share.setToken(TOKEN);
    feedback.toast.mockClear();
    feedback.errorToast.mockClear();
    // The reply's nickname differs from the account's 小满, so a test can tell the server's answer
    // from the local value.
    t.server.replies.set(MY, { body: { code: 200, data: { nickname: 'x' } } });
  });
  afterEach(() => vi.unstubAllEnvs());

  // Takes the first save the server received. After two saves in one test it would still give the
  // body of the first, and without a save it throws.
  const sent = () => JSON.parse(t.server.received.find((r) => r.path === MY)!.body);

  it('saving untouched sends the current avatar and nickname', async () => {
    const vm = new AccountViewModel(account(), feedback);
    expect(await vm.submit()).toBe(true);
    expect(sent()).toEqual({ avatar: 'http://host/uploads/old.png', nickName: '小满' });
    expect(feedback.toast).toHaveBeenCalledWith('更新成功');
    expect(vm.updatedAccount?.nickname).toBe('x');
  });

  it('saving after an upload sends the uploaded path, and the name as typed (also when emptied)', async () => {
    t.server.replies.set(UPLOAD, { body: { code: 200, data: { path: 'http://host/uploads/new.png' } } });
    const vm = new AccountViewModel(account(), feedback);
    await vm.choose([image]);
    expect(vm.images).toEqual([image]);
    // An emptied name must not fall back to the account's 小满, which the exact body below would
    // show.
    vm.setNickname('');
    await vm.submit();
    expect(sent()).toEqual({ avatar: 'http://host/uploads/new.png', nickName: '' });
  });

  it('without an account sends empty texts', async () => {
    const vm = new AccountViewModel(undefined, feedback);
    await vm.submit();
    expect(sent()).toEqual({ avatar: '', nickName: '' });
  });

  it.each([
    ['status 200 with an empty path', { status: 200, body: { code: 200, data: { path: '' } } }, '图片上传失败'],
    ['a refusal', { status: 200, body: { code: 40001, message: '只能上传 PNG、JPEG、WebP 或 GIF 图片' } }, '图片上传失败'],
    ['a server error', { status: 500, body: { code: 500 } }, expect.any(String)],
  ])('an upload answered with %s fails: the preview and the uploaded avatar stay', async (_name, reply, text) => {
    // The first upload succeeds, so there is a preview and an uploaded address to lose. The row's
    // reply then replaces it for both later uploads, the direct one and the one through choose.
    t.server.replies.set(UPLOAD, { body: { code: 200, data: { path: 'http://host/uploads/first.png' } } });
    const vm = new AccountViewModel(account(), feedback);
    await vm.choose([image]);
    t.server.replies.set(UPLOAD, reply);
    const second = new PickImage('blob:local/two.png', 'two.png', file('two.png', 'image/png'));
    expect(await vm.uploadPic([second])).toBe(false);
    await vm.choose([second]);
    expect(vm.images).toEqual([image]);
    expect(vm.submission.avatar).toBe('http://host/uploads/first.png');
    expect(feedback.errorToast).toHaveBeenCalledWith(text);
  });

  it('lets go of each preview once nothing shows it: the one replaced, one whose upload failed, the last when the page closes', async () => {
    const picker = new MemoryImagePicker();
    installPlatform({ imagePicker: picker });
    const pick = (name: string) => new PickImage(`blob:local/${name}`, name, file(name, 'image/png'));
    const vm = new AccountViewModel(account(), feedback);
    // Traced: b replaces a, so a goes; c fails to upload and goes itself while b stays on show;
    // dispose then lets go of b. A second release of the same address would lengthen the list and
    // fail.
    t.server.replies.set(UPLOAD, { body: { code: 200, data: { path: 'http://host/uploads/a.png' } } });
    await vm.choose([pick('a.png')]);
    await vm.choose([pick('b.png')]);
    expect(picker.released).toEqual(['blob:local/a.png']);
    t.server.replies.set(UPLOAD, { body: { code: 200, data: { path: '' } } });
    await vm.choose([pick('c.png')]);
    expect(picker.released).toEqual(['blob:local/a.png', 'blob:local/c.png']);
    vm.dispose();
    expect(picker.released).toEqual(['blob:local/a.png', 'blob:local/c.png', 'blob:local/b.png']);
  });

  it('tells a failed pick, says nothing when cancelled, and uploads nothing of an empty list', async () => {
    const vm = new AccountViewModel(account(), feedback);
    await vm.choose(undefined);
    await vm.choose(new TextException(IMAGE_NOT_FOUND));
    expect(await vm.uploadPic([])).toBe(false);
    // One toast for three calls: the undefined pick and the empty list add none.
    expect(feedback.toast.mock.calls).toEqual([['图片获取失败:image not found']]);
    expect(t.server.received).toEqual([]);
  });

  it.each([
    ['the server\'s refusal with its reason', { body: { code: 40001, message: '昵称不能为空' } }, '昵称不能为空'],
    ['a refusal without a reason', { body: { code: 40001, message: '' } }, '更新失败'],
    ['a server error', { status: 500, body: { code: 500 } }, '更新失败'],
  ])('a save answered with %s tells it and keeps the edits', async (_name, reply, text) => {
    t.server.replies.set(MY, reply);
    const vm = new AccountViewModel(account(), feedback);
    vm.setNickname('');
    expect(await vm.submit()).toBe(false);
    expect(feedback.errorToast).toHaveBeenCalledWith(text);
    expect(feedback.toast).not.toHaveBeenCalled();
    expect(vm.nickname).toBe('');
  });

  // The limit of twenty counts code points between the surrounding blanks. Twenty emoji are 40
  // UTF-16 units and stay whole; two blanks and 25 letters come out as 22 characters, the blanks
  // and the first twenty letters.
  it.each([
    ['twenty characters stay', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['a twenty-first is cut', '一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十'],
    // The server counts characters, not UTF-16 units, and trims the name first.
    ['twenty emoji stay', '😀'.repeat(20), '😀'.repeat(20)],
    ['blanks around the name do not count', `  ${'a'.repeat(20)}  `, `  ${'a'.repeat(20)}  `],
    ['blanks before a long name are kept with twenty characters', `  ${'a'.repeat(25)}`, `  ${'a'.repeat(20)}`],
  ])('the nickname is bound to what the server takes: %s', (_name, typed, kept) => {
    const vm = new AccountViewModel(account(), feedback);
    vm.setNickname(typed);
    expect(vm.nickname).toBe(kept);
  });

  it('a name still being composed by an input method is cut only once the composition ends', () => {
    const vm = new AccountViewModel(account(), feedback);
    // 18 characters and 7 letters make 25, over the limit, yet nothing is cut while the second
    // argument says the text is being composed. Cutting here would take letters from the input
    // method before it has turned them into characters. The finished text has 18 + 3 = 21, so its
    // last character goes.
    const composing = `${'名'.repeat(18)}xiaoman`;
    vm.setNickname(composing, true);
    expect(vm.nickname).toBe(composing);
    vm.setNickname(`${'名'.repeat(18)}小满满`);
    expect(vm.nickname).toBe(`${'名'.repeat(18)}小满`);
  });
});
