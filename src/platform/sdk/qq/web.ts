import { sandboxInstalled, SandboxKeys } from '../sandbox/flags';
import { SdkResponses } from '../sdk_responses';
import type { QQResponse, QQScene, QQSdk } from './contract';
import { askQQLogin, askQQShare } from './sandbox';

/**
 * The web form: it refuses what the SDK refuses before the privacy grant and the registration, QQ counts
 * as installed when the sandbox says so, and the sandbox plays the QQ app.
 */
export class QQSandbox implements QQSdk {
  private readonly responses = new SdkResponses<QQResponse>();
  private granted = false;
  private registered = false;

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.granted = granted;
  }

  async registerApp(_appId: string, _universalLink: string): Promise<void> {
    if (!this.granted) throw new Error('QQ SDK: 用户未同意隐私协议，不能注册');
    this.registered = true;
  }

  async isQQInstalled(): Promise<boolean> {
    return sandboxInstalled(SandboxKeys.qqInstalled);
  }

  async isTIMInstalled(): Promise<boolean> {
    return false;
  }

  async login(_scope: string): Promise<void> {
    this.requireRegistered();
    void askQQLogin().then((response) => this.responses.emit(response));
  }

  async shareImage(imageUri: string, scene: QQScene): Promise<void> {
    this.requireRegistered();
    void askQQShare(imageUri, scene).then((response) => this.responses.emit(response));
  }

  onResponse(listener: (response: QQResponse) => void): () => void {
    return this.responses.listen(listener);
  }

  private requireRegistered(): void {
    if (!this.registered) throw new Error('QQ SDK: 未注册');
  }
}
