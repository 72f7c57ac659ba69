import { beforeEach, vi } from 'vitest';
import { appleSignIn, type AppleIdCredential, type AppleSignIn } from '../../../src/platform/sdk/apple_sign_in';
import { qqSdk, type QQResponse, type QQSdk } from '../../../src/platform/sdk/qq';
import { SdkResponses } from '../../../src/platform/sdk/sdk_responses';
import { wechatSdk, type WechatResponse, type WechatSdk } from '../../../src/platform/sdk/wechat';
import { appOverlay } from '../../../src/platform/ui/overlay';
import type { CannedServer } from '../networking/canned_server';
import { cannedClient } from '../networking/client_fixture';

/** Response listeners that count how many are subscribed. */
class CountedResponses<T> extends SdkResponses<T> {
  subscribed = 0;

  override listen(listener: (response: T) => void): () => void {
    this.subscribed++;
    const unsubscribe = super.listen(listener);
    return () => {
      this.subscribed--;
      unsubscribe();
    };
  }
}

/** A WeChat SDK whose responses the test sends; it remembers what the app asked of it. */
export class FakeWechat implements WechatSdk {
  readonly responses = new CountedResponses<WechatResponse>();
  readonly calls: string[] = [];
  installed = true;
  /** What `sendAuth` answers: whether WeChat could be opened. */
  opens = true;

  async registerApi(appId: string): Promise<boolean> {
    this.calls.push(`registerApi ${appId}`);
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async isSupportApi(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    this.calls.push(`sendAuth ${scope} ${state}`);
    return this.opens;
  }

  async shareImage(): Promise<boolean> {
    return true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    return this.responses.listen(listener);
  }
}

export class FakeQQ implements QQSdk {
  readonly responses = new CountedResponses<QQResponse>();
  readonly calls: string[] = [];
  installed = true;

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.calls.push(`setIsPermissionGranted ${granted}`);
  }

  async registerApp(appId: string): Promise<void> {
    this.calls.push(`registerApp ${appId}`);
  }

  async isQQInstalled(): Promise<boolean> {
    return this.installed;
  }

  async isTIMInstalled(): Promise<boolean> {
    return false;
  }

  async login(scope: string): Promise<void> {
    this.calls.push(`login ${scope}`);
  }

  async shareImage(): Promise<void> {}

  onResponse(listener: (response: QQResponse) => void): () => void {
    return this.responses.listen(listener);
  }
}

/** Sign in with Apple answering what the test set: a credential, or a failure. */
export class FakeApple implements AppleSignIn {
  answer: () => Promise<AppleIdCredential> = async () => ({});

  getAppleIDCredential(): Promise<AppleIdCredential> {
    return this.answer();
  }
}

export interface LoginTestbed {
  server: CannedServer;
  wechat: FakeWechat;
  qq: FakeQQ;
  apple: FakeApple;
  /** Every log line written during the current test. */
  lines: string[];
}

/** Before every test: a fresh device talking to a canned server, fresh fake SDKs, the log captured. */
export function loginTestbed(): LoginTestbed {
  const t = { server: cannedClient(), lines: [] as string[] } as LoginTestbed;
  beforeEach(() => {
    t.lines = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((line: unknown) => void t.lines.push(String(line)));
    }
    wechatSdk.install((t.wechat = new FakeWechat()));
    qqSdk.install((t.qq = new FakeQQ()));
    appleSignIn.install((t.apple = new FakeApple()));
  });
  return t;
}

/** The text of the toast (or error toast) on screen, or undefined. */
export function toastText(): string | undefined {
  const content = appOverlay.content;
  return content && content.kind !== 'loading' ? `${content.kind}: ${content.text}` : undefined;
}
