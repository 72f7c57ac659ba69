/*
 * Passes authorisation and share requests to the sandbox's WeChat sheet and hands the outcomes to
 * listeners through one shared response stream. `registerApi` has to run first: until then, or
 * while WeChat counts as not installed, both requests answer false and no response follows.
 */
import { sandboxInstalled, SandboxKeys } from '../sandbox/flags';
import { SdkResponses } from '../sdk_responses';
import type { WechatResponse, WechatScene, WechatSdk } from './contract';
import { askWechatAuthorisation, askWechatShare } from './sandbox';

/** The web form: WeChat counts as installed when the sandbox says so, and the sandbox plays the WeChat app. */
export class WechatSandbox implements WechatSdk {
  private readonly responses = new SdkResponses<WechatResponse>();
  private registered = false;

  async registerApi(_appId: string, _universalLink: string): Promise<boolean> {
    this.registered = true;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return sandboxInstalled(SandboxKeys.wechatInstalled);
  }

  isSupportApi(): Promise<boolean> {
    return this.isInstalled();
  }

  async sendAuth(_scope: string, state: string): Promise<boolean> {
    if (!(await this.canOpen())) return false;
    // Not awaited, so true comes back without waiting for the user's choice; the outcome reaches
    // the listeners later.
    void askWechatAuthorisation(state).then((response) => this.responses.emit(response));
    return true;
  }

  async shareImage(image: string, scene: WechatScene): Promise<boolean> {
    if (!(await this.canOpen())) return false;
    void askWechatShare(image, scene).then((response) => this.responses.emit(response));
    return true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    return this.responses.listen(listener);
  }

  private async canOpen(): Promise<boolean> {
    // The flag is tested first: without registration the installed check isn't even run.
    return this.registered && (await this.isInstalled());
  }
}
