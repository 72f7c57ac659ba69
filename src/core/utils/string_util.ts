/** A mainland mobile number, optionally after "+86" or "0086". */
const MOBILE = /^(?:(?:\+|00)86)?1(?:(?:3[\d])|(?:4[5-79])|(?:5[0-35-9])|(?:6[5-7])|(?:7[0-8])|(?:8[\d])|(?:9[1589]))\d{8}$/;

export const StringUtil = {
  /** Whether the whole text is a mainland mobile number; the empty text is not. */
  isMobile(text: string): boolean {
    return text !== '' && MOBILE.test(text);
  },
};
