/*
 * Draws the profile editor and turns its taps and typing into calls on one AccountViewModel, which
 * holds the picked pictures, the nickname and the save. The account to edit arrives as the route's
 * argument, and the updated one leaves as the route's result after a successful save. A picked
 * picture is uploaded as soon as the sheet closes, so the save sends only its server path and the
 * name.
 */
import { avatarImageUrl } from '../../component/card/avatar_url.ts';
import { showPickImageDialog } from '../../component/dialog/image_picker/pick_image_dialog.tsx';
import { CustomAppBar } from '../../component/view/custom_app_bar.tsx';
import { LoadingContainer, useLoadingable } from '../../component/view/loading_container.tsx';
import { NetworkImage } from '../../component/view/network_image.tsx';
import { PageFrame } from '../../component/view/page_frame.tsx';
import { AppColors } from '../../core/config/app_colors.ts';
import { assetUrl, R } from '../../core/config/r.ts';
import { AccountInfo } from '../../model/account/account_info.ts';
import { useNavigator, usePopRoute, useRouteSettings } from '../../platform/ui/navigator_host.tsx';
import { showErrorToast, showToast } from '../../platform/ui/overlay.ts';
import { useNotifier } from '../../platform/ui/use_notifier.ts';
import { useOwned } from '../../platform/ui/use_owned.ts';
import { AccountViewModel } from './account_view_model.ts';
import './account_page.css';

/** "编辑个人资料": a new avatar from the camera or the gallery, and the nickname. */
export function AccountPage() {
  // The editor is a component of its own so that its useLoadingable call runs beneath this
  // container.
  return (
    <LoadingContainer>
      <AccountEditor />
    </LoadingContainer>
  );
}

function AccountEditor() {
  const args = useRouteSettings().arguments;
  // An argument that is not an AccountInfo counts as none, and the nickname then starts out empty.
  const viewModel = useNotifier(useOwned(() => new AccountViewModel(args instanceof AccountInfo ? args : undefined, { toast: showToast, errorToast: showErrorToast })));
  const navigator = useNavigator();
  const close = usePopRoute();
  const loading = useLoadingable();

  // submit answers a failed request with false instead of throwing, so hideLoading is reached
  // after a refusal too.
  const save = async () => {
    loading.showLoading();
    const saved = await viewModel.submit();
    loading.hideLoading();
    // After a failure the page stays open with the typed name and picked picture intact. On
    // success submit has set updatedAccount before it returns true.
    if (saved) close(viewModel.updatedAccount);
  };
  const saveButton = (
    <button key="save" type="button" className="account-save" onClick={() => void save()}>
      保存
    </button>
  );
  const appBar = (
    <CustomAppBar title="编辑个人资料" actions={[saveButton]} backgroundColor={AppColors.white} foregroundColor={AppColors.nearBlack} />
  );
  // The input shows what setNickname stored, so 23 pasted characters appear as their first 20.
  // Text still being composed passes uncut, and the end of the composition cuts it.
  return (
    <PageFrame appBar={appBar} background="#F2F3F5">
      <div className="account-rows">
        <div className="account-row">
          <span className="account-label">头像</span>
          <button type="button" className="account-avatar" aria-label="更换头像" data-testid="account-avatar" onClick={() => void showPickImageDialog(navigator).then((r) => viewModel.choose(r))}>
            <AvatarPreview viewModel={viewModel} />
          </button>
        </div>
        <div className="account-divider" />
        <label className="account-row">
          <span className="account-label">昵称</span>
          <input
            className="account-nickname"
            data-testid="account-nickname"
            value={viewModel.nickname}
            // A prompt, not the old name: an emptied field must look empty.
            placeholder="请输入昵称"
            onChange={(e) => viewModel.setNickname(e.target.value, (e.nativeEvent as InputEvent).isComposing)}
            onCompositionEnd={(e) => viewModel.setNickname(e.currentTarget.value)}
            enterKeyHint="done"
          />
        </label>
        <div className="account-divider" />
      </div>
    </PageFrame>
  );
}

/** The picked picture first, then the account's avatar, then the default one. */
function AvatarPreview({ viewModel }: { viewModel: AccountViewModel }) {
  // images changes only after an upload succeeded, so a failed one leaves the former picture in
  // place.
  const picked = viewModel.images[0];
  if (picked) return <img src={picked.imagePath} width={56} height={56} alt="" className="account-avatar-image" data-testid="avatar-preview" />;
  const url = avatarImageUrl(viewModel.account?.avatar);
  if (url) return <NetworkImage url={url} width={56} height={56} borderRadius="50%" eager />;
  return <img src={assetUrl(R.images.mineAvator)} width={56} height={56} alt="" className="account-avatar-image" />;
}
