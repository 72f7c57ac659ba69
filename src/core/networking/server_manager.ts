import { platform } from '../../platform';
import { PrefKeys } from '../utils/persisted_keys';
import { releaseBaseUrl, testBaseUrl } from './server_settings';
import { heldOnce } from '../../platform/app_holds';

export enum ServerType {
  test = 'test',
  release = 'release',
}

/** Which of the two backends the client talks to in this start. */
export class ServerManager {
  static get instance(): ServerManager {
    return heldOnce(ServerManager, () => new ServerManager());
  }

  private currentUrl: string | undefined;

  /** The base URL in use; absent until `init`. */
  get baseUrl(): string | undefined {
    return this.currentUrl;
  }

  /**
   * Selects the server for this start: the test server when the server-switch dialog chose it
   * before the app was ended, production otherwise (and whenever the choice cannot be read).
   */
  async init(): Promise<void> {
    const chosen = await platform.preferences.getString(PrefKeys.apiServer).catch(() => undefined);
    this.currentUrl = chosen === testBaseUrl() ? testBaseUrl() : releaseBaseUrl();
  }

  isUseTestService(): boolean {
    return (this.currentUrl ?? '') === testBaseUrl();
  }

  /** Stores the choice for the next start; the server of this start stays. */
  async switchServer(type: ServerType): Promise<void> {
    await platform.preferences.setString(PrefKeys.apiServer, type === ServerType.test ? testBaseUrl() : releaseBaseUrl());
  }
}
