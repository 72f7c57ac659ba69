import { Log } from '../../log';
import type { ApiService } from './api_service';
import { heldOnce } from '../../../platform/app_holds';

export const COMMON_API_SERVICE_KEY = 'commonApiServiceKey';

/** The registry of API services; the app registers one, under "commonApiServiceKey". */
export class ServiceManager {
  static get instance(): ServiceManager {
    return heldOnce(ServiceManager, () => new ServiceManager());
  }

  private readonly services = new Map<string, ApiService>();

  /** Stores the service and starts its initialisation without waiting for it. */
  registeredService(service: ApiService): void {
    service.init().catch((error: unknown) => Log.network.e('registeredService init failed, ', error));
    this.services.set(COMMON_API_SERVICE_KEY, service);
  }

  getService(key = COMMON_API_SERVICE_KEY): ApiService | undefined {
    return this.services.get(key);
  }
}
