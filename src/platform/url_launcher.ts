/** Opens telephone links in the dialler and web addresses in the browser. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Answers false, opening nothing, when the address cannot be opened. */
  launch(url: string): Promise<boolean>;
}

const WEB_SCHEMES = ['http:', 'https:'];
// Handed to the system, which passes them to the dialler or the messaging app.
const SYSTEM_SCHEMES = ['tel:', 'sms:', 'mailto:'];

/** Only these schemes are opened: anything else (javascript:, data:, ...) would run inside the app. */
function schemeOf(url: string): string | undefined {
  try {
    const scheme = new URL(url).protocol;
    return [...WEB_SCHEMES, ...SYSTEM_SCHEMES].includes(scheme) ? scheme : undefined;
  } catch {
    return undefined;
  }
}

// The shells' web view hands both kinds to the system too, so one implementation serves everywhere.
export const webUrlLauncher = (): UrlLauncher => ({
  canLaunch: async (url) => schemeOf(url) !== undefined,
  launch: async (url) => {
    const scheme = schemeOf(url);
    if (scheme === undefined) return false;
    if (SYSTEM_SCHEMES.includes(scheme)) {
      window.location.href = url;
      return true;
    }
    // A blocked pop-up answers null. With "noopener" every answer is null, so the opener is cut
    // by hand: the opened page cannot reach the app.
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
});
