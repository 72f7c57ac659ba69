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

/**
 * The QR code of `link` as a picture, and a promise that settles once it is on the card (or could not be
 * drawn: its code not fetched), so that a capture never takes the card without it while it is coming.
 */
function useQrCode(link: string): { picture: string | undefined; drawn: Promise<void> } {
  const [picture, setPicture] = useState<string>();
  const [settled, setSettled] = useState(false);
  const drawn = useMemo(() => {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }, []);
  useEffect(() => {
    let live = true;
    qrCodePicture(link)
      .then(
        (url) => live && setPicture(url),
        (e: unknown) => Log.ui.w('share QR code failed, ', e),
      )
      .finally(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [link]);
  // After the commit that put the picture on the card.
  useEffect(() => {
    if (settled) drawn.resolve();
  }, [settled, drawn]);
  return { picture, drawn: drawn.promise };
}

/** The card that is captured: the poster, a dotted line, the name, the introduction and the QR code of its link (a white square until drawn). */
function SharePicture({ drama, link, qrCode }: { drama: Drama; link: string; qrCode: string | undefined }) {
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
        {qrCode ? <img className="share-qr" src={qrCode} width={70} height={70} alt="" data-testid="share-qr" data-link={link} /> : <div className="share-qr" />}
      </div>
    </div>
  );
}

/**
 * Reached by QQ answers only; the text is the code and message, so a code of 0 without a message
 * reads "0 - ".
 */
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
  const link = shareLink({ vid: drama.vid ?? '', episode });
  const qrCode = useQrCode(link);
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
    capture: async () => {
      await qrCode.drawn;
      return shot.screenShot(window.devicePixelRatio || 1);
    },
    fileName: drama.vid || new Date().toISOString(),
    store: pictureStore,
    confirmPermission: () => navigator.showDialog<boolean>(() => <CustomConfirmDialog title="申请权限" content="APP将申请您的存储权限，用于分享图片的保存" />),
    feedback,
  };

  return (
    <div className="share-view" data-testid="share-view">
      <div className="share-scroll">
        <ScreenShotWidget controller={shot}>
          <SharePicture drama={drama} link={link} qrCode={qrCode.picture} />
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
