import { ApiError, Codes } from '../envelope.ts';

/** How long an outside service may take to answer before the operation is refused. */
export const OUTSIDE_TIMEOUT_MS = 8000;

export const providerFailed = () => new ApiError(Codes.providerFailed);

/**
 * GETs a JSON answer from an outside service. Unreachable, slow, a non-2xx status or an answer that is no
 * JSON object all refuse with the provider-failed code: nothing is granted on an answer not read.
 */
export async function getJson(url: URL): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(OUTSIDE_TIMEOUT_MS), redirect: 'error' });
  } catch {
    throw providerFailed();
  }
  if (!res.ok) throw providerFailed();
  const body: unknown = await res.json().catch(() => undefined);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw providerFailed();
  return body as Record<string, unknown>;
}

/** `base` with `path` appended to its own path, and `query` set. */
export function endpoint(base: string, path: string, query: Record<string, string>): URL {
  const url = new URL(base);
  url.pathname = `${url.pathname.replace(/\/$/, '')}${path}`;
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url;
}
