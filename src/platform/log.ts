/** The platform's debug log. */
export interface Log {
  log(line: string): void;
}

export const browserLog: Log = { log: (line) => console.log(line) };
