import { createHash, timingSafeEqual } from 'node:crypto';
import { BlockList, isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** Who may read /metrics outside the sandbox: addresses and networks, or a bearer of the token. */
export interface MetricsSettings {
  /** Addresses ("10.0.0.5") and networks ("10.0.0.0/8", "fd00::/8"). */
  allow: string[];
  token?: string;
}

const TOKEN_MIN_LENGTH = 16;

/** METRICS_ALLOW (comma-separated) and METRICS_TOKEN, each checked to be one. */
export function loadMetricsSettings(env: NodeJS.ProcessEnv): MetricsSettings {
  const allow = (env.METRICS_ALLOW ?? '').split(',').map((a) => a.trim()).filter((a) => a !== '');
  for (const entry of allow) ruleOf(entry);
  const token = env.METRICS_TOKEN || undefined;
  if (token !== undefined && token.length < TOKEN_MIN_LENGTH) throw new Error(`METRICS_TOKEN must be ${TOKEN_MIN_LENGTH} characters or more`);
  return { allow, token };
}

function ruleOf(entry: string): { address: string; prefix?: number; family: 'ipv4' | 'ipv6' } {
  const [address, prefixText, extra] = entry.split('/');
  const version = isIP(address);
  const prefix = prefixText === undefined ? undefined : Number(prefixText);
  const widest = version === 4 ? 32 : 128;
  if (version === 0 || extra !== undefined || (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= widest))) {
    throw new Error(`METRICS_ALLOW: "${entry}" is not an address or network such as 10.0.0.5 or 10.0.0.0/8`);
  }
  return { address, prefix, family: version === 4 ? 'ipv4' : 'ipv6' };
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Whether a request may read the metrics: anyone in the sandbox; outside it, a caller whose address is on
 * the allowlist (the proxy's X-Forwarded-For only with TRUST_PROXY) or who sends the token. The token is
 * compared as hashes of equal length, in constant time. With neither setting nobody may.
 */
export function metricsAccess(settings: MetricsSettings, sandbox: boolean): (req: FastifyRequest) => boolean {
  if (sandbox) return () => true;
  const list = new BlockList();
  for (const entry of settings.allow) {
    const rule = ruleOf(entry);
    if (rule.prefix === undefined) list.addAddress(rule.address, rule.family);
    else list.addSubnet(rule.address, rule.prefix, rule.family);
  }
  const expected = settings.token === undefined ? undefined : digest(settings.token);
  const listed = (ip: string) => {
    // An IPv4 caller on a dual-stack socket is seen as ::ffff:a.b.c.d.
    const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1];
    if (v4) return list.check(v4, 'ipv4');
    return isIP(ip) !== 0 && list.check(ip, isIP(ip) === 4 ? 'ipv4' : 'ipv6');
  };
  const bearer = (req: FastifyRequest) => {
    const sent = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    return expected !== undefined && sent !== undefined && timingSafeEqual(digest(sent), expected);
  };
  return (req) => listed(req.ip) || bearer(req);
}
