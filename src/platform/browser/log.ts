/*
 * Writes each log line to the browser's console, unchanged.
 */
import type { Log } from '../log';

export const browserLog: Log = { log: (line) => console.log(line) };
