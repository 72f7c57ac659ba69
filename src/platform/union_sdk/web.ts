import { createElement } from 'react';
import { UNION_PLAYER_VIEW, UNION_SDK_CHANNEL, type PlatformViewFactory, type UnionSdk } from './contract';
import { channelPair } from './method_channel';
import { PlatformException } from '../native_host';
import type { UnionEpisodeSource } from './sandbox_player';
import { SandboxUnionPlayerView } from './sandbox_player_view';

// Where the app's host cannot give the drama SDK (the browser, and the shells until a native bridge is
// installed) the sandbox stands in: its player is a view of this app, its channel an in-process one.

// The shell connects the backend, which plays the drama SDK's server; the platform layer cannot reach
// the API client itself.
let episodeSource: UnionEpisodeSource | undefined;

export function setUnionEpisodeSource(source: UnionEpisodeSource | undefined): void {
  episodeSource = source;
}

const connectedSource: UnionEpisodeSource = (dramaId) => {
  if (!episodeSource) return Promise.reject(new PlatformException('unavailable', '短剧服务未连接'));
  return episodeSource(dramaId);
};

export class SandboxUnionSdk implements UnionSdk {
  private readonly pair = channelPair(UNION_SDK_CHANNEL);
  readonly channel = this.pair.app;
  private readonly playerView: PlatformViewFactory = ({ creationParams }) =>
    createElement(SandboxUnionPlayerView, { creationParams, channel: this.pair.native, source: connectedSource });

  viewOf(viewType: string): PlatformViewFactory | undefined {
    return viewType === UNION_PLAYER_VIEW ? this.playerView : undefined;
  }
}

let installed: UnionSdk | undefined;

/** The drama SDK of this run (the sandbox unless another was installed); read at call time. */
export function unionSdk(): UnionSdk {
  return (installed ??= new SandboxUnionSdk());
}

/** Replaces the drama SDK: a native bridge in the shells, a scripted one in tests. */
export function installUnionSdk(sdk: UnionSdk): void {
  installed = sdk;
}
