import browserslist from 'browserslist';

/** Build target names of browserslist's families (an iOS web view is WebKit: its Safari version). */
const FAMILIES: Record<string, string> = { chrome: 'chrome', and_chr: 'chrome', android: 'chrome', safari: 'safari', ios_saf: 'safari' };

/**
 * The build targets of the engines in .browserslistrc: the oldest version of each family, in the form
 * Vite's `build.target` takes ("chrome90", "safari15.5"). A family the build cannot name is refused.
 */
export function engineTargets(queries?: string | string[]): string[] {
  const oldest = new Map<string, number>();
  for (const entry of browserslist(queries)) {
    const [name, range] = entry.split(' ');
    const family = FAMILIES[name];
    if (!family) throw new Error(`.browserslistrc names ${entry}: no build target for that engine`);
    const version = Number.parseFloat(range.split('-')[0]);
    if (!(oldest.get(family)! <= version)) oldest.set(family, version);
  }
  return [...oldest].map(([family, version]) => `${family}${version}`);
}
