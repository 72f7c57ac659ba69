import type { ComponentType } from 'react';
import { PlatformException } from '../native_host';

// The ad network's native drama SDK as the app sees it: a player view made by its view type, and the
// method channel on which that player and the app call each other by method name with one argument.

/** The view type of the SDK's drama player. */
export const UNION_PLAYER_VIEW = 'platform_union_player_view';

/** The channel between the SDK's player and the app. */
export const UNION_SDK_CHANNEL = 'union_sdk_channel';

/** What the player view is created with. */
export interface UnionPlayerCreationParams {
  /** The drama exactly as the native side delivered it. */
  drama: Record<string, unknown>;
  /** 1-based: the episode the player opens at. */
  firstPageIndex: number;
}

/** The player's calls to the app. */
export const UnionPlayerCalls = {
  /** Argument: the 1-based index of a locked episode; answer: true once the unlock sequence ended normally. */
  loadRewardAD: 'loadRewardAD',
  /** Argument: the 1-based index of the episode now shown; answer: "ok". */
  pageChanned: 'pageChanned',
  /** The player's own close control; answered with an error. */
  closeAction: 'closeAction',
} as const;

/** The app's calls to the player. */
export const UnionAppCalls = {
  /** Argument: the 0-based index of the episode to show. */
  setCurrentIndex: 'setCurrentIndex',
} as const;

export interface MethodCall {
  method: string;
  arguments?: unknown;
}

/** Answers a call, or fails: the caller receives the failure as its error answer. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** One end of a method channel. */
export interface MethodChannel {
  readonly name: string;
  /** Calls the other end; fails with the other end's error, or "not implemented" when it has no handler. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Answers the other end's calls; none answers every call with "not implemented". */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}

/** The error answer for a method that an end does not handle. */
export const notImplemented = (method: string): PlatformException => new PlatformException('notImplemented', `not implemented: ${method}`);

export type PlatformViewFactory = ComponentType<{ creationParams: UnionPlayerCreationParams }>;

/** The SDK as the app reaches it: the app's end of the channel and the views it makes by type. */
export interface UnionSdk {
  readonly channel: MethodChannel;
  /** The view of this type, or none when the SDK makes no such view. */
  viewOf(viewType: string): PlatformViewFactory | undefined;
}
