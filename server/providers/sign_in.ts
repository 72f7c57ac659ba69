import { ApiError, Codes } from '../envelope.ts';

/** The outside-account login kinds, sent as "provider". */
export const OutsideProvider = { wechat: 2, qq: 3, apple: 5 } as const;
export type OutsideProviderId = (typeof OutsideProvider)[keyof typeof OutsideProvider];

/** What the app sends for an outside-account login. */
export interface OutsideCredential {
  openId: string;
  accessToken?: string;
}

/** Proves an outside account: answers its stable subject, or throws the refusal. */
export interface SignInVerifier {
  subjectOf(c: OutsideCredential): Promise<string>;
}

export const badCredential = (message: string) => new ApiError(Codes.badParams, message);
