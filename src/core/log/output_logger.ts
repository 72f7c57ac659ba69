/** Log levels, lowest first. */
export enum Level {
  verbose,
  debug,
  info,
  warning,
  error,
}

/** Passes a message at or above its level; at verbose every message passes, release builds included. */
export class NBALogFilter {
  constructor(readonly level: Level = Level.verbose) {}

  shouldLog(level: Level): boolean {
    return level >= this.level;
  }
}

export type LogSink = (level: Level, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level >= Level.error) console.error(line);
  else if (level === Level.warning) console.warn(line);
  else if (level === Level.info) console.info(line);
  else console.debug(line);
};

/** Writes each message as one plain line: no colours, no time stamp, the level carried by the sink. */
export class OutputLogger {
  constructor(
    private readonly filter: NBALogFilter = new NBALogFilter(),
    private readonly sink: LogSink = consoleSink,
  ) {}

  log(level: Level, line: string): void {
    if (this.filter.shouldLog(level)) this.sink(level, line);
  }
}

/** The text form of any value: texts as they are, records and lists as JSON, the rest by their toString. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  const plain =
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Error) &&
    (Array.isArray(value) || value.toString === Object.prototype.toString);
  if (plain) {
    try {
      return JSON.stringify(value);
    } catch {
      // A cycle or a bigint: fall through to the plain text form.
    }
  }
  return String(value);
}
