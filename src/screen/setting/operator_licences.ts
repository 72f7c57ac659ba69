import { buildSetting, buildSettings } from '../../platform/build_settings';

/** The operator's filing and licence numbers: settings of the deployment (placeholders until it sets them). */
export const operatorNumbers = {
  icpFiling: (): string => buildSetting('VITE_ICP_FILING') ?? '浙ICP备00000000号-1',
  cultureLicence: (): string => buildSetting('VITE_CULTURE_LICENCE') ?? '浙网文〔0000〕0000-000号',
  audioVisualLicence: (): string => buildSetting('VITE_AUDIO_VISUAL_LICENCE') ?? '第0000000号',
};

/** One licence entry of the about page: its text and the picture of the licence on the operator's web host. */
export interface LicenceEntry {
  text: string;
  pictureUrl: string;
}

/** The four entries, in the page's order. */
export function licenceEntries(): LicenceEntry[] {
  const host = buildSettings.webHost();
  return [
    { text: operatorNumbers.cultureLicence(), pictureUrl: `${host}/img/network-culture.jpg` },
    { text: `信息网络传播视听节目许可证${operatorNumbers.audioVisualLicence()}`, pictureUrl: `${host}/img/audio-visual.png` },
    { text: '增值电信业务经营许可证', pictureUrl: `${host}/img/value-added.png` },
    { text: '广播电视节目制作经营许可证', pictureUrl: `${host}/img/make.png` },
  ];
}
