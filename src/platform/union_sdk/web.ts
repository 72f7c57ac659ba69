import { createElement } from 'react';
import { UNION_PLAYER_VIEW, UNION_SDK_CHANNEL, type PlatformViewFactory, type UnionSdk } from './contract';
import { channelPair } from './method_channel';
import { connectedSource } from './episode_source';
import { SandboxUnionPlayerView } from './sandbox_player_view';

// Where the app's host cannot give the drama SDK (the browser, and the shells until a native bridge is
// installed) the sandbox stands in: its player is a view of this app, its channel an in-process one.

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
