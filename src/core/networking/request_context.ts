/** The values of the common parameters that come from the device and the build. */
export interface DeviceValues {
  osVersion: string;
  appVersion: string;
  installId: string;
  channel: string;
  deviceId: string;
  /** Chooses the app key and secret; absent until the package is known. */
  packageName: string | undefined;
}

/**
 * What the HTTP client needs of the layers above it: where the login token comes from, what happens
 * when the server refuses it, and the device's values of the common parameters. Start-up installs the
 * session's form; until then requests go out anonymous and unsigned by any device.
 */
export interface RequestContext {
  /** The token to send as "Authorization"; empty when logged out. */
  token(): Promise<string>;
  /** The server refused the token (code 40104 or HTTP 401): the session decides what follows. */
  tokenRefused(): Promise<void>;
  /** Read on every request: the values may change while the app runs (a channel read late). */
  deviceValues(): DeviceValues;
}

const anonymous: RequestContext = {
  token: async () => '',
  tokenRefused: async () => {},
  deviceValues: () => ({ osVersion: '', appVersion: '', installId: '', channel: '', deviceId: '', packageName: undefined }),
};

let installed: RequestContext = anonymous;

export function installRequestContext(context: RequestContext): void {
  installed = context;
}

export function requestContext(): RequestContext {
  return installed;
}
