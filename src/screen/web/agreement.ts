/** The service's agreements: each has a title and the key of its document on the API server. */
export class Agreement {
  static readonly privacyPolicy = new Agreement('隐私政策', 'privacy-android');
  static readonly subscriberAgreement = new Agreement('用户协议', 'user-agreement');
  static readonly vipAgreement = new Agreement('会员服务协议', 'vip-agreement');

  private constructor(
    readonly title: string,
    readonly key: string,
  ) {}

  /** The agreement with `key`; any other key (or none) is the privacy policy. */
  static activityType(key: string | undefined): Agreement {
    return [Agreement.privacyPolicy, Agreement.subscriberAgreement, Agreement.vipAgreement].find((a) => a.key === key) ?? Agreement.privacyPolicy;
  }
}

/** Where the API server in use serves the document of `key`. */
export function agreementUrl(baseUrl: string | undefined, key: string): string {
  return `${baseUrl ?? ''}/html/${key}.html`;
}
