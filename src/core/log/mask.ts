// Below this length any prefix would give too much away (a six-digit SMS code, a four-digit password).
const SHORTEST_WITH_PREFIX = 16;

/**
 * The only form in which a token, an SMS code, a password or an identity token may enter a log line:
 * the first four characters of a long secret followed by "****", only "****" for a short one, and an
 * empty text for an absent or empty one (so a log still shows that nothing was there).
 */
export function mask(secret: string | null | undefined): string {
  if (!secret) return '';
  return secret.length >= SHORTEST_WITH_PREFIX ? `${secret.slice(0, 4)}****` : '****';
}

/**
 * A phone number as the backend's log lines write it, "138****5678": the first three and last four
 * digits. A number too short to keep anything hidden is all "****"; none stays empty.
 */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}
