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
