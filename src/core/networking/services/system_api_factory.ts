import axios, { isAxiosError, type AxiosResponse } from 'axios';
import { UIException } from '../../exception/app_exception';
import { Log } from '../../log';
import { objectFromJson } from '../../utils/json_utils';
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
  const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
  if (token) headers.Authorization = token;
  const form = new FormData();
  form.append('file', image, image.name);
  let reply: AxiosResponse;
  try {
    reply = await axios.create().post(`${ServerManager.instance.baseUrl ?? ''}/api/v1/upload`, form, { headers });
  } catch (error) {
    if (isAxiosError(error)) throw new UIException(await errorFactory(error));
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
