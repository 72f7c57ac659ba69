/*
 * Builds the top bar: a title row above whatever tab bar the caller passes in. The row is drawn
 * only after the native side has named the distribution channel, because the channel decides
 * whether the server badge appears. The server in use is a separate condition, which sets the
 * badge's text and whether the youth-mode button is offered.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { withDialogView } from '../../component/dialog/lazy_dialog_view';
import { assetUrl, R } from '../../core/config/r';
import { isTestChannel } from '../../core/config/test_channels';
import { Log } from '../../core/log';
import { NativeChannelBridge } from '../../core/native/native_channel_bridge';
import { ServerManager } from '../../core/networking/server_manager';
import { Routes } from '../../core/router/routes';
import { Icon } from '../../platform/ui/icons';
import { appNavigator } from '../../platform/ui/navigator';

/** The server switch of test builds, fetched when its badge is first tapped. */
const showServerSwitch = () =>
  withDialogView(() => import('./server_switch_dialog'), (m) => m.showAlert()).catch((e: unknown) => Log.ui.w('server switch not shown, ', e));

/**
 * The padding enlarges the tap area and the negative side margins give the width back to the
 * layout: a 22 px icon plus 2 × 9 is 40 px, the row's height, yet it takes up only 22 px across.
 */
const searchStyle = { display: 'flex', padding: 9, margin: '0 -9px', border: 0, background: 'none', color: '#f0f0f0' } as const;
const badgeStyle = { padding: 0, border: 0, background: 'none', color: '#ffb912', fontSize: 20, fontWeight: 700 } as const;

function TitleRow({ channel }: { channel: string }) {
  // Read anew on each render but not subscribed to, so a change of server shows only when
  // something else renders this row.
  const onTestServer = ServerManager.instance.isUseTestService();
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 40, padding: '0 16px' }}>
      <img src={assetUrl(R.images.logoBrand)} width={110} height={26} alt="" style={{ flex: 'none' }} />
      <div style={{ width: 20 }} />
      {isTestChannel(channel) && (
        <button type="button" style={badgeStyle} onClick={() => void showServerSwitch()} data-testid="server-badge">
          {onTestServer ? '测试服' : '正式服'}
        </button>
      )}
      <div style={{ flex: 1 }} />
      <button type="button" aria-label="搜索" style={searchStyle} onClick={() => void appNavigator.push(Routes.searchPage)} data-testid="search-entry">
        <Icon name="search" size={22} />
      </button>
      {onTestServer && (
        <button type="button" style={badgeStyle} onClick={() => void appNavigator.push(Routes.teenagePage)}>
          青少年模式
        </button>
      )}
    </div>
  );
}

/** The top bar of the home columns and the feeds; its row waits for the distribution channel. */
export const buildMainAppBar = (tabBar?: ReactNode) => <MainAppBar tabBar={tabBar} />;

function MainAppBar({ tabBar }: { tabBar?: ReactNode }) {
  // Undefined means not answered yet; the check below compares with undefined, so even an empty
  // channel name would show the row.
  const [channel, setChannel] = useState<string>();
  useEffect(() => {
    let live = true;
    // If the call fails, the channel stays undefined and the row stays empty, search button
    // included; the tab bar is still drawn.
    new NativeChannelBridge().getChannel().then(
      (c) => live && setChannel(c),
      (e: unknown) => Log.ui.e('getChannel failed, ', e),
    );
    // Leaving does not cancel the native call; it only makes a late answer be dropped.
    return () => {
      live = false;
    };
  }, []);
  // The fixed 40 px box matches the height of TitleRow, so the tab bar does not jump when the row
  // arrives.
  return (
    <header style={{ flex: 'none' }}>
      <div style={{ height: 40 }}>{channel !== undefined && <TitleRow channel={channel} />}</div>
      {tabBar}
    </header>
  );
}
