/**
 * The app's bundled pictures and shared decorations. Paths are relative to the web root (the build copies
 * `public/` there); views turn them into URLs with `assetUrl`.
 */
class _Images {
  readonly launchAppLogo = 'assets/images/launch_app_logo.png';
  /** Shown in place of a network picture while it loads and when it fails. */
  readonly imageDefault = 'assets/images/image_default.png';
  /** Background of full pages. */
  readonly gradientBg = 'assets/images/gradient_bg.png';
  readonly appIcon = 'assets/images/2.0x/app_icon.png';
  readonly logoBrand = 'assets/images/2.0x/logo_brand.png';
  readonly activityBg = 'assets/images/2.0x/activity_bg.png';
  readonly marketingActivitiesBg2 = 'assets/images/2.0x/marketing_activities_bg2.jpg';
  readonly defaultAvator = 'assets/images/2.0x/default_avator.png';
  readonly mineAvator = 'assets/images/2.0x/mine_avator.png';
  readonly recommandIcon = 'assets/images/2.0x/recommand_icon.png';
  readonly coinIcon = 'assets/images/2.0x/coin_icon.png';
  readonly crownIcon = 'assets/images/2.0x/crown_icon.png';
  readonly crownIcon2 = 'assets/images/2.0x/crown_icon2.png';
  readonly watchIcon = 'assets/images/2.0x/watch_icon.png';
  readonly timeIcon = 'assets/images/2.0x/time_icon.png';
  readonly vipTag = 'assets/images/2.0x/vip_tag.png';
  readonly hotTag = 'assets/images/2.0x/hot_tag.png';
  readonly newTag = 'assets/images/2.0x/new_tag.png';
  readonly cardBlueBg = 'assets/images/2.0x/card_blue_bg.png';
  readonly cardVipBg = 'assets/images/2.0x/card_vip_bg.png';
  readonly rechargeCardBg = 'assets/images/2.0x/recharge_card_bg.png';
  readonly redPacketBg = 'assets/images/2.0x/red_packet_bg.png';
  readonly boxBg = 'assets/images/2.0x/box_bg.png';
  readonly linebg = 'assets/images/2.0x/linebg.png';
  readonly downloadBg = 'assets/images/2.0x/download_bg.png';
  readonly watchFree = 'assets/images/2.0x/watch_free.png';
  readonly memberTitle = 'assets/images/2.0x/member_title.png';
  readonly coinsGift = 'assets/images/2.0x/coins_gift.png';
  readonly adIcon = 'assets/images/2.0x/ad_icon.png';
  readonly selectedIndexIcon = 'assets/images/2.0x/selected_index_icon.png';
  readonly unselectedIndexIcon = 'assets/images/2.0x/unselected_index_icon.png';
  readonly selectedVipIcon = 'assets/images/2.0x/selected_vip_icon.png';
  readonly unselectedVipIcon = 'assets/images/2.0x/unselected_vip_icon.png';
  readonly selectedVideoIcon = 'assets/images/2.0x/selected_video_icon.png';
  readonly unselectedVideoIcon = 'assets/images/2.0x/unselected_video_icon.png';
  readonly selectedMeIcon = 'assets/images/2.0x/selected_me_icon.png';
  readonly unselectedMeIcon = 'assets/images/2.0x/unselected_me_icon.png';
  readonly fullscreen = 'assets/images/2.0x/fullscreen.png';
  readonly shareIcon = 'assets/images/2.0x/share_icon.png';
  readonly wechat = 'assets/images/3.0x/wechat.png';
  readonly alipay = 'assets/images/3.0x/alipay.png';
  readonly weixin = 'assets/images/3.0x/weixin.png';
  readonly qq = 'assets/images/3.0x/qq.png';
  readonly moments = 'assets/images/3.0x/moments.png';
  readonly saveImage = 'assets/images/3.0x/save_image.png';
  readonly warnIcon = 'assets/images/3.0x/warn_icon.png';
  readonly playingIcon = 'assets/images/3.0x/playing_icon.png';
  readonly chooseEpisodeBg = 'assets/images/3.0x/choose_episode_bg.png';
  readonly loginWechat = 'assets/images/3.0x/login_wechat.png';
  readonly loginQq = 'assets/images/3.0x/login_qq.png';
  readonly giftBox = 'assets/images/2.0x/gift_box.png';
  readonly loginApple = 'assets/images/3.0x/login_apple.png';
  readonly loadingError = 'assets/images/2.0x/loading_error.png';
  readonly loginError = 'assets/images/2.0x/login_error.png';
  readonly unlockError = 'assets/images/2.0x/unlock_error.png';
  readonly lCrownIcon1 = 'assets/images/2.0x/l_crown_icon_1.png';
  readonly lCrownIcon2 = 'assets/images/2.0x/l_crown_icon_2.png';
  readonly lCrownIcon3 = 'assets/images/2.0x/l_crown_icon_3.png';
}

export type ImageName = keyof _Images;

export const R = {
  images: new _Images(),
  /** Corner radius of every corner of the kit's buttons. */
  borderRadius: 10,
  /** Icon registry; the app draws its icons inline and registers none. */
  icons: Object.freeze({}) as Readonly<Record<string, never>>,
} as const;

/** Every bundled picture path, in registry order. */
export function allImagePaths(): string[] {
  return Object.values(R.images);
}

const EXTERNAL = /^(?:[a-z][a-z0-9+.-]*:|\/)/i;

/**
 * The URL of a bundled picture. Paths are kept relative (as the records carry them) and resolved against the
 * app's base, so they stay right whatever route the address bar shows; URLs and rooted paths pass unchanged.
 */
export function assetUrl(path: string): string {
  if (path === '' || EXTERNAL.test(path)) return path;
  const base: string = import.meta.env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : `${base}/`) + path;
}
