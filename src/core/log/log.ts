import { Level, OutputLogger, textOf } from './output_logger';

/**
 * A tagged logger: every line is "[" + app tag + "][" + category + "] " + message. The message may come
 * in parts (`Log.ui.i('initUmeng ', params)`), each written by its text form and joined without a gap.
 * Secrets go in only through `mask` (./mask).
 */
export class Log {
  static readonly ui = new Log('ui');
  static readonly account = new Log('account');
  static readonly network = new Log('network');
  static readonly ad = new Log('ad');
  static readonly history = new Log('history');
  static readonly player = new Log('player');

  private output: OutputLogger | undefined;

  constructor(
    readonly category: string,
    readonly appTag = 'drama',
  ) {}

  v(...message: unknown[]): void {
    this.write(Level.verbose, message);
  }

  d(...message: unknown[]): void {
    this.write(Level.debug, message);
  }

  i(...message: unknown[]): void {
    this.write(Level.info, message);
  }

  w(...message: unknown[]): void {
    this.write(Level.warning, message);
  }

  e(...message: unknown[]): void {
    this.write(Level.error, message);
  }

  private write(level: Level, message: unknown[]): void {
    this.output ??= new OutputLogger();
    this.output.log(level, `[${this.appTag}][${this.category}] ${message.map(textOf).join('')}`);
  }
}
