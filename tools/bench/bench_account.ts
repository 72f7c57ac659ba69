import { signedCommon } from '../../test/protocol/signed_common.ts';
import type { BackendAt } from '../../test/protocol/accounts.ts';

/** The common parameters and signature of one request from the bench's own device, as a query. */
export function signedQuery(env: BackendAt): string {
  return new URLSearchParams(signedCommon(env.config.flavours[0], 'bench-device')).toString();
}
