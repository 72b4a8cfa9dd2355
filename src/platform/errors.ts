/** Raised by a facility that this platform does not have; it never pretends to succeed. */
export class Unavailable extends Error {
  constructor(readonly facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'Unavailable';
  }
}
