/*
 * Shows the sheet that offers the camera, the gallery or cancel, and turns the outcome of a pick
 * into the value the sheet closes with. A button starts a pick through `ImagePickerManager`, and
 * the sheet stays up until that pick settles. Errors arrive as a result and not as a rejection, so
 * callers have to look at what they got.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/config/app_colors.ts';
import { appNavigator, type Navigator } from '../../../platform/ui/navigator.ts';
import { usePopRoute } from '../../../platform/ui/navigator_host.tsx';
import { ImagePickerManager, type PickImage } from './image_picker_manager.ts';
import './pick_image_dialog.css';

/**
 * `as const` keeps 'round' a literal type; widened to string, it would not fit the SVG line cap
 * and join props.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Hidden from screen readers, since the button's label already names it.
 */
function CameraIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path {...line} d="M4 8h3l1.6-2.5h6.8L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <circle {...line} cx={12} cy={13} r={3.5} />
    </svg>
  );
}

function PhotoIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <rect {...line} x={3} y={4.5} width={18} height={15} rx={2} />
      <circle {...line} cx={8.5} cy={9.5} r={1.5} />
      <path {...line} d="M4 17l5-5 4 4 2.5-2.5L20 18" />
    </svg>
  );
}

/** What the sheet closes with: the picked list, the picker's error, or nothing when cancelled. */
export type PickImageResult = PickImage[] | unknown;

function SheetButton({ icon, label, onPress }: { icon?: ReactNode; label: string; onPress: () => void }) {
  return (
    <button type="button" className="pick-image-button" onClick={onPress}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** The sheet of the avatar: camera, gallery or cancel; a pick closes it with its outcome. */
export function PickImageDialog() {
  const close = usePopRoute();
  // `close` takes both outcomes. A picked file over 5 MB makes the manager throw a
  // `TextException`, which becomes the sheet's value; a good pick gives a list of one.
  const pick = (picking: () => Promise<PickImage[]>) => {
    picking().then(close, close);
  };
  return (
    <div role="dialog" aria-label="更换头像" className="pick-image-sheet" data-testid="pick-image-dialog" style={{ background: AppColors.white, color: AppColors.nearBlack }}>
      <SheetButton icon={<CameraIcon />} label="拍照" onPress={() => pick(() => ImagePickerManager.share.pickForCamera())} />
      <div className="pick-image-divider" />
      <SheetButton icon={<PhotoIcon />} label="从相册选择" onPress={() => pick(() => ImagePickerManager.share.pickImage())} />
      <div className="pick-image-divider" />
      <SheetButton label="取消" onPress={() => close()} />
    </div>
  );
}

/** Shows the sheet; resolves with what it was closed with. */
export function showPickImageDialog(navigator: Navigator = appNavigator): Promise<PickImageResult | undefined> {
  // `PickImageResult` collapses to `unknown`, so the compiler will not make a caller tell a list
  // from an error or from nothing; check for an array before using it.
  return navigator.showBottomSheet<PickImageResult>(() => <PickImageDialog />, { barrierDismissible: true });
}
