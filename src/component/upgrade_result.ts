import type { JsonMap } from '../core/utils/json_utils';
import { JsonFields, toJsonMap } from '../model/json_fields';

/** The server's answer to "is there a newer version?". */
export class UpgradeResult {
  newVersion?: boolean;
  /** Kept as the server spells it; the client opens its own download page instead. */
  downlodaUrl?: string;
  description?: string;
  version?: string;

  static fromJson(json: unknown): UpgradeResult {
    const f = JsonFields.of(json, 'UpgradeResult');
    return Object.assign(new UpgradeResult(), {
      newVersion: f.bool('newVersion'),
      downlodaUrl: f.text('downlodaUrl'),
      description: f.text('description'),
      version: f.text('version'),
    });
  }

  toJson(): JsonMap {
    return toJsonMap({
      newVersion: this.newVersion,
      downlodaUrl: this.downlodaUrl,
      description: this.description,
      version: this.version,
    });
  }
}
