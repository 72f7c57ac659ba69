import type { APIRequestContext } from '@playwright/test';
import { signedCommon, TEST_DEVICE_ID, type SigningFlavour } from './signed_common.ts';

// The tests' and the bench's one client of the app's protocol: signed calls over whichever transport
// the caller has, Node's fetch or a Playwright request context.

/** The envelope every answer of the backend comes in. */
export interface Envelope {
  code: number;
  message: string;
  data: any;
}

export interface Reply {
  status: number;
  body: Envelope & Record<string, any>;
}

/** One HTTP request as it goes out: the path is the backend's, without its origin. */
export interface OutgoingRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: string;
}

/** How requests reach the backend; answers the status and the text of the reply. */
export type Transport = (request: OutgoingRequest) => Promise<{ status: number; text: string }>;

/** Node's fetch to the backend at `baseUrl`. */
export const fetchTransport =
  (baseUrl: string): Transport =>
  async ({ method, path, query, headers, body }) => {
    const search = new URLSearchParams(query).toString();
    const res = await fetch(`${baseUrl}${path}${search ? `?${search}` : ''}`, { method, headers, body });
    return { status: res.status, text: await res.text() };
  };

/** A Playwright request context, which holds the backend's address as its base URL. */
export const playwrightTransport =
  (request: APIRequestContext): Transport =>
  async ({ method, path, query, headers, body }) => {
    const res = await request.fetch(path, { method, params: query, headers, data: body });
    return { status: res.status(), text: await res.text() };
  };

export interface CallOptions {
  query?: Record<string, string | number>;
  body?: unknown;
  rawBody?: string;
  /** An access token, sent as a Bearer token. */
  token?: string;
  /** The whole Authorization value, as the app stores it ("<type> <access token>"). */
  authorization?: string;
  /** Signs the request as coming from this device instead of the client's own. */
  deviceId?: string;
  /** Overrides of the common parameters, "sign" or "t". */
  common?: Record<string, string>;
  secret?: string;
  headers?: Record<string, string>;
}

export interface ProtocolClient {
  /** A signed call; answers whatever the backend replied. */
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** Unsigned JSON: the sandbox's stand-ins of outside services and its controls. */
  unsigned(method: string, path: string, body?: unknown): Promise<Reply>;
}

async function send(transport: Transport, request: OutgoingRequest): Promise<Reply> {
  const { status, text } = await transport(request);
  try {
    return { status, body: JSON.parse(text) };
  } catch {
    return { status, body: { code: -1, message: text, data: null } };
  }
}

/**
 * A client signing as the device `deviceId()` names (one fixed id unless told otherwise) with the app key
 * and secret of `flavour`.
 */
export function protocolClient(transport: Transport, flavour: SigningFlavour, deviceId: () => string = () => TEST_DEVICE_ID): ProtocolClient {
  return {
    call(method, path, o = {}) {
      const signed = signedCommon(flavour, o.deviceId ?? deviceId(), o.secret);
      const query: Record<string, string> = {};
      for (const [k, v] of Object.entries(o.query ?? {})) query[k] = String(v);
      Object.assign(query, signed, o.common);
      const headers: Record<string, string> = { ...o.headers };
      if (o.token) headers.authorization = `Bearer ${o.token}`;
      if (o.authorization) headers.authorization = o.authorization;
      const body = o.rawBody ?? (o.body === undefined ? undefined : JSON.stringify(o.body));
      if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
      return send(transport, { method, path, query, headers, body });
    },
    unsigned: (method, path, body) =>
      send(transport, { method, path, query: {}, headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }),
  };
}

/** A signed call that a caller builds on: answers the envelope's data and throws on any refusal. */
export async function signedData<T = any>(client: ProtocolClient, method: string, path: string, options?: CallOptions): Promise<T> {
  const { body } = await client.call(method, path, options);
  if (body.code !== 200) throw new Error(`${path}: ${JSON.stringify(body)}`);
  return body.data as T;
}
