/** The platform's cryptographic random source. */
export interface Random {
  /** Fills the array with cryptographically strong random values and gives it back. */
  getRandomValues(tableau: Uint32Array): Uint32Array;
}
