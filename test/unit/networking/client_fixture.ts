import { beforeEach, vi } from 'vitest';
import { InstallManager } from '../../../src/core/install_manager/install_manager';
import { DioApiService } from '../../../src/core/networking/services/api_service';
import { ServiceManager } from '../../../src/core/networking/services/service_manager';
import { installPlatform, type Platform } from '../../../src/platform';
import { cannedServerForFile, type CannedServer } from './canned_server';

/** The fresh app's device, with `overrides` in place, and the API service registered against `baseUrl`. */
export async function setUpClient(baseUrl: string, overrides: Partial<Platform> = {}): Promise<DioApiService> {
  // The channel bridge logs every answer; the tests look at requests, not at log lines.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installPlatform(overrides);
  await InstallManager.share.init();
  const service = new DioApiService();
  ServiceManager.instance.registeredService(service);
  service.setBaseUrl(baseUrl);
  return service;
}

/** One canned server for the test file, and before every test a fresh client talking to it. */
export function cannedClient(): CannedServer {
  const server = cannedServerForFile();
  beforeEach(async () => {
    server.reset();
    await setUpClient(server.url);
  });
  return server;
}
