/**
 * Runs a best-effort platform call: browsers refuse orientation locks, full screen or wake locks for many
 * reasons (no support, no user gesture, a hidden page), and none of those is the user's concern.
 */
export async function quietly(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch {
    // Refused: the screen simply stays as it is.
  }
}
