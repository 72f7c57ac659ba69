import { SimpleApi } from './core/networking/services/base/base_api';
import { segment } from './core/networking/services/base/path_segment';
import { objectFromJson } from './core/utils/json_utils';
import { setDramaDetailFetcher, type DramaDetail } from './platform/native_host';

/**
 * Where the app's own host code stands in for the drama SDK (the browser, the shells' web view), its
 * "getDramaDetailById" answers from the backend's union catalogue. Connected once the API service exists.
 */
export function connectUnionCatalogue(): void {
  setDramaDetailFetcher(async (id) => {
    const reply = await SimpleApi.get(`/api/v2/sdk/dramas/${segment(id)}`).request();
    // The host checks the shape: anything but an object is refused there.
    return objectFromJson(reply, 'data', (data) => data) as DramaDetail;
  });
}
