import { UIException } from '../../exception/app_exception';
import { Log } from '../../log';
import { objectFromJson } from '../../utils/json_utils';
import { HttpClient, type HttpResponse } from '../http_client';
import { HttpError } from '../http_error';
import { requestContext } from '../request_context';
import { ServerManager } from '../server_manager';
import { SimpleApi } from './base/base_api';
import { errorFactory } from './error_factory';

export interface UpgradeQuery {
  osType: number;
  /** The app's version name. */
  version: string;
}

const UPLOAD_FAILED = '图片上传失败';

/**
 * Sends a picture as the multipart field "file" under its file name, with a plain HTTP client: the
 * upload is neither signed nor an envelope operation. Answers the stored picture's path.
 */
async function upload(image: File): Promise<string> {
  const token = await requestContext().token();
  // The form's content type, with its boundary, is written by the platform.
  const headers: Record<string, string> = token ? { Authorization: token } : {};
  const form = new FormData();
  form.append('file', image, image.name);
  const client = new HttpClient({ baseUrl: ServerManager.instance.baseUrl ?? '' });
  let reply: HttpResponse;
  try {
    reply = await client.request({ method: 'post', url: '/api/v1/upload', data: form, headers });
  } catch (error) {
    if (error instanceof HttpError) throw new UIException(await errorFactory(error));
    throw error;
  }
  const path = objectFromJson(reply.data, 'data.path', (v) => (typeof v === 'string' ? v : ''));
  if (reply.status !== 200 || !path) throw new UIException(UPLOAD_FAILED);
  Log.account.d(`上传结果 ${path}`);
  return path;
}

/** The version check and the picture upload. */
export const SystemApiFactory = {
  /** "data": the upgrade description. */
  updateApi: (query: UpgradeQuery): SimpleApi => SimpleApi.get('/api/v2/upgrade', { ...query }),
  upload,
};
