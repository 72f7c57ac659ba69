import { vi } from 'vitest';
import type {
  AdEventSubscription,
  AdRegistration,
  AdSdk,
  AdSdkEvent,
  RewardedVideoRequest,
} from '../../../src/platform/sdk/ad_sdk';

/** An ad SDK that records what the app asked of it and sends the events a test scripts. */
export class ScriptedAdSdk implements AdSdk {
  readonly loads: RewardedVideoRequest[] = [];
  readonly registrations: AdRegistration[] = [];
  shows = 0;
  registers = true;
  private readonly listeners = new Set<(event: AdSdkEvent) => void>();

  async androidPrivacy(): Promise<boolean> {
    return true;
  }

  async register(registration: AdRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return this.registers;
  }

  async sdkVersion(): Promise<string> {
    return 'scripted';
  }

  async loadRewardedVideoAd(request: RewardedVideoRequest): Promise<void> {
    this.loads.push(request);
  }

  async showRewardedVideoAd(): Promise<void> {
    this.shows++;
  }

  listen(onEvent: (event: AdSdkEvent) => void): AdEventSubscription {
    this.listeners.add(onEvent);
    return { cancel: () => this.listeners.delete(onEvent) };
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(...events: AdSdkEvent[]): void {
    for (const event of events) for (const listener of [...this.listeners]) listener(event);
  }
}

/** A reward as the SDK reports it, verified or not. */
export const rewardArrived = (verified: boolean, code = verified ? 200 : 40001, message = verified ? '' : '缺少用户id'): AdSdkEvent => ({
  type: 'rewardArrived',
  verified,
  rewardType: 0,
  amount: 200,
  name: '剧集解锁',
  code,
  message,
  proposedAmount: 200,
});

/** The backend's ad configuration envelope. */
export const adConfig = (reward: unknown[], launch: unknown[] = []) => ({ body: { code: 200, message: 'ok', data: { reward, launch } } });

/** Keeps the log lines of the current test out of the console; answers them as they are written. */
export function captureLog(): string[] {
  const lines: string[] = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((line: unknown) => void lines.push(String(line)));
  }
  return lines;
}
