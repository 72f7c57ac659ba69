import { Log } from '../core/log';
import { SystemApiFactory } from '../core/networking/services/system_api_factory';
import { objectFromJson } from '../core/utils/json_utils';
import { UpgradeResult } from './upgrade_result';

/** Asks the backend whether a version newer than `version` is out; no answer when its reply has no "data". */
export async function fetchUpgrade(version: string): Promise<UpgradeResult | undefined> {
  const json = await SystemApiFactory.updateApi({ osType: 1, version }).request();
  Log.ui.d('getNextVersion json: ', json);
  return objectFromJson(json, 'data', UpgradeResult.fromJson);
}
