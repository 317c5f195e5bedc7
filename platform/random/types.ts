// Random bytes from the platform's cryptographic source, for secrets such as
// salts. Never Math.random and never the clock.
export interface RandomPort {
  randomBytes(length: number): Uint8Array;
}
