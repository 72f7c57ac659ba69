// How the bench takes its samples: each run on its own, a failed run recorded and the next one taken,
// a progress note while a figure is being measured and a line for it once it is.

export interface Samples<T> {
  ok: T[];
  /** The runs that failed, with what went wrong. */
  failed: { run: number; error: string }[];
}

const live = process.stdout.isTTY === true;

/** A progress note on the line being written (only on a terminal, where it can be overwritten). */
export function progress(note: string): void {
  if (live) process.stdout.write(`\r\x1b[2K  … ${note}`);
}

/** The line of a figure just measured. */
export function figure(line: string): void {
  if (live) process.stdout.write('\r\x1b[2K');
  console.log(line);
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

/**
 * Runs `measure` `runs` times; a run that throws is recorded as failed and the next one goes on.
 * `recover` runs after a failure, to bring the page back to where the next run starts.
 */
export async function sample<T>(label: string, runs: number, measure: (run: number) => Promise<T>, recover?: () => Promise<void>): Promise<Samples<T>> {
  const result: Samples<T> = { ok: [], failed: [] };
  for (let run = 0; run < runs; run++) {
    progress(`${label}: ${run + 1}/${runs}${result.failed.length ? `, ${result.failed.length} failed` : ''}`);
    try {
      result.ok.push(await measure(run));
    } catch (e) {
      result.failed.push({ run, error: messageOf(e) });
      if (recover) await recover().catch((r: unknown) => result.failed.push({ run, error: `recovery: ${messageOf(r)}` }));
    }
  }
  return result;
}

/** Runs a whole scenario once; its failure is answered (and the bench goes on without its figures). */
export async function attempt<T>(label: string, scenario: () => Promise<T>): Promise<T | { error: string }> {
  progress(label);
  try {
    return await scenario();
  } catch (e) {
    figure(`${label}: FAILED — ${messageOf(e)}`);
    return { error: messageOf(e) };
  }
}

/** The q-quantile (nearest rank) of a series; NaN when there is none. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * q) - 1))];
}

/** The median of a series; NaN when there is none. */
export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "n runs" with the failed ones named, for a figure's line. */
export function runsNote(samples: Samples<unknown>): string {
  return samples.failed.length === 0 ? `${samples.ok.length} runs` : `${samples.ok.length} runs, ${samples.failed.length} failed`;
}
