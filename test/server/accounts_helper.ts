import { signedCommon } from './signed_common.ts';
import type { Backend, Reply, TestServer } from './harness.ts';

/**
 * Sends an SMS code from the phone's own device, reads it from the sandbox gateway and logs in with
 * it; answers the login's data.
 */
export async function loginBySms(s: TestServer, phone: string) {
  const sent = await s.call('POST', '/api/v2/sendsms', { body: { phone }, common: asDevice(s, `device-of-${phone}`) });
  if (sent.body.code !== 200) throw new Error(`sendsms: ${JSON.stringify(sent.body)}`);
  const code = ((await (await fetch(`${s.url}/sandbox/sms/${phone}`)).json()) as { data: { code: string } }).data.code;
  const r = await s.call('POST', '/api/v2/login', { body: { openId: phone, code, provider: 1, installGuid: '' } });
  if (r.body.code !== 200) throw new Error(`login: ${JSON.stringify(r.body)}`);
  return { ...r.body.data, accessToken: r.body.data.token.access_token as string };
}

/** A sandbox endpoint: unsigned JSON. */
export async function sandbox(s: Pick<Backend, 'url'>, method: string, path: string, body?: unknown) {
  const res = await fetch(`${s.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

/** Common-parameter overrides that sign the request as coming from another device. */
export function asDevice(s: Pick<TestServer, 'config'>, deviceId: string): Record<string, string> {
  return signedCommon(s.config.flavours[0], deviceId);
}
