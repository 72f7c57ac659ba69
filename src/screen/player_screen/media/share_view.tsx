import { useEffect, useMemo, useState } from 'react';
import { CustomAlertItem } from '../../../component/dialog/alert/custom_alert_item';
import { CustomAlertWidget } from '../../../component/dialog/alert/custom_alert_widget';
import { CustomConfirmDialog } from '../../../component/dialog/alert/custom_confirm_dialog';
import { dialogBodyStyle, dialogTitleStyle } from '../../../component/dialog/dialog_styles';
import { DoltSeparator } from '../../../component/media/dolt_separator';
import { NetworkImage } from '../../../component/view/network_image';
import { assetUrl, R } from '../../../core/config/r';
import { Log } from '../../../core/log';
import { shareLink } from '../../../core/router/drama_link';
import { qrCodePicture } from '../../../core/utils/qr_code';
import type { Drama } from '../../../model/drama/drama';
import { usePopRoute, useNavigator } from '../../../platform/ui/navigator_host';
import { showErrorToast, showToast } from '../../../platform/ui/overlay';
import { pictureStore } from './picture_store';
import { ScreenShotWidget, ScreenShotWidgetController } from './screen_shot_widget';
import { availableChannels, Channels, listenShareResponses, runChannel, type ShareContext, type ShareFeedback } from './share_channels';
import './media_sheets.css';

/** The share picture's line for a drama without an introduction. */
export const DEFAULT_INTRODUCTION = '我在【Marnevo】发现了一步好剧，快来和我一起追';

/** The QR code of the drama's link; a white square until it is drawn (or when its code cannot be fetched). */
function ShareQrCode({ link }: { link: string }) {
  const [picture, setPicture] = useState<string>();
  useEffect(() => {
    let live = true;
    qrCodePicture(link).then(
      (url) => live && setPicture(url),
      (e: unknown) => Log.ui.w('share QR code failed, ', e),
    );
    return () => {
      live = false;
    };
  }, [link]);
  if (!picture) return <div className="share-qr" />;
  return <img className="share-qr" src={picture} width={70} height={70} alt="" data-testid="share-qr" data-link={link} />;
}

/** The card that is captured: the poster, a dotted line, the name, the introduction and the QR code of its link. */
function SharePicture({ drama, episode }: { drama: Drama; episode?: number }) {
  return (
    <div className="share-card" data-testid="share-picture">
      <div className="share-poster">
        <NetworkImage url={drama.thumbY} width={270} height={320} borderRadius={10} eager />
      </div>
      <DoltSeparator />
      <div className="share-footer">
        <div className="share-texts">
          <div className="share-name" style={{ backgroundImage: `url("${assetUrl(R.images.linebg)}")` }}>
            {drama.name ?? ''}
          </div>
          <div className="share-intro">{drama.introduction || DEFAULT_INTRODUCTION}</div>
        </div>
        <ShareQrCode link={shareLink({ vid: drama.vid ?? '', episode })} />
      </div>
    </div>
  );
}

function ShareResultDialog({ text }: { text: string }) {
  return <CustomAlertWidget title={<div style={dialogTitleStyle}>分享</div>} content={<div style={{ ...dialogBodyStyle, textAlign: 'center' }}>{text}</div>} items={[CustomAlertItem.positiveStyleItem('确定', () => {})]} />;
}

/**
 * The share sheet: the share picture of the drama at `episode` (its number) over the channels on offer
 * (WeChat, Moments and QQ when installed; saving the picture always) and "取消".
 */
export function ShareView({ drama, episode }: { drama: Drama; episode?: number }) {
  const close = usePopRoute();
  const navigator = useNavigator();
  const [channels, setChannels] = useState<Channels[]>([Channels.saveImage]);
  const shot = useMemo(() => new ScreenShotWidgetController(), []);
  const feedback = useMemo<ShareFeedback>(() => ({ toast: showToast, errorToast: showErrorToast, close: () => close() }), [close]);

  useEffect(() => {
    let live = true;
    void availableChannels().then((found) => live && setChannels(found));
    const stop = listenShareResponses(feedback, (text) => {
      const result = () => <ShareResultDialog text={text} />;
      void navigator.showDialog(result);
    });
    return () => {
      live = false;
      stop();
    };
  }, [feedback, navigator]);

  const context: ShareContext = {
    capture: () => shot.screenShot(window.devicePixelRatio || 1),
    fileName: drama.vid || new Date().toISOString(),
    store: pictureStore,
    confirmPermission: () => navigator.showDialog<boolean>(() => <CustomConfirmDialog title="申请权限" content="APP将申请您的存储权限，用于分享图片的保存" />),
    feedback,
  };

  return (
    <div className="share-view" data-testid="share-view">
      <div className="share-scroll">
        <ScreenShotWidget controller={shot}>
          <SharePicture drama={drama} episode={episode} />
        </ScreenShotWidget>
      </div>
      <div className="share-actions">
        <div className="share-channels">
          {channels.map((channel) => (
            <button key={channel.name} type="button" className="share-channel" onClick={() => void runChannel(channel, context)}>
              <img src={assetUrl(channel.icon)} width={50} height={50} alt="" />
              {channel.label}
            </button>
          ))}
        </div>
        <div style={{ height: 15 }} />
        <div className="share-divider" />
        <button type="button" className="share-cancel" onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
}
