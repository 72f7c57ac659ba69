import { Level, NBALogFilter, OutputLogger, textOf } from './output_logger';

const output = new OutputLogger(new NBALogFilter());

/** The background audio handler's own logger. */
export const AppLogger = {
  simple(message: unknown): void {
    output.log(Level.info, `AudioPlayerHandler:: ${textOf(message)}`);
  },
};
