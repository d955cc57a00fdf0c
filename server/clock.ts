// The server's time comes from the injected clock (milliseconds; a hand-driven one in tests).
// Stored times and answers are whole Unix seconds.
export function secondsOf(ms: number): number {
  return Math.floor(ms / 1000)
}
