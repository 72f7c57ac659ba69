export { Log } from './log';
export { AppLogger } from './app_logger';
export { mask, maskPhone } from './mask';
export { Level, NBALogFilter, OutputLogger, textOf, type LogSink } from './output_logger';
