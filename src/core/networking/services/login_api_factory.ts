import type { JsonMap } from '../../utils/json_utils';
import { SimpleApi } from './base/base_api';

/** Account and login operations. */
export const LoginApiFactory = {
  /** "data": `AccountInfo`. */
  account: (): SimpleApi => SimpleApi.get('/api/v2/my'),
  /** The changed account fields; "data": `AccountInfo`. */
  updateAccount: (fields: JsonMap): SimpleApi => SimpleApi.post('/api/v2/my', fields),
  /** The provider's credential keys with "provider" and "installGuid"; "data": `LoginResult`. */
  login: (body: JsonMap): SimpleApi => SimpleApi.post('/api/v2/login', body),
  sendSms: (phone: string): SimpleApi => SimpleApi.post('/api/v2/sendsms', { phone }),
  /** "data": `Token`. */
  refreshToken: (): SimpleApi => SimpleApi.get('/api/v2/refresh-token'),
  unregister: (): SimpleApi => SimpleApi.post('/api/v2/unregister'),
};
