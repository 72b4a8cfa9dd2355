/** The platform's debug log. */
export interface Log {
  log(line: string): void;
}
