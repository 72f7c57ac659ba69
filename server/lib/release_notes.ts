/** What the newest version brings: the upgrade answer and the download page show it. */
export const RELEASE_NOTES = '1. 全新的播放体验，切换剧集更流畅\n2. 会员中心与金币充值页面焕新\n3. 修复了已知问题，提升稳定性';
