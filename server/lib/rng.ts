// Deterministic generator for the demo data (mulberry32): the same seed gives the same data.
export interface Rng {
  /** float in [0, 1) */
  float(): number
  /** integer in [a, b], both ends included */
  int(a: number, b: number): number
  pick<T>(arr: readonly T[]): T
  chance(p: number): boolean
  /** a copy of arr in random order */
  shuffle<T>(arr: readonly T[]): T[]
}

export function createRng(seed: number): Rng {
  let s = seed >>> 0
  const float = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (a: number, b: number) => {
    const lo = Math.ceil(Math.min(a, b))
    const hi = Math.floor(Math.max(a, b))
    return lo + Math.floor(float() * (hi - lo + 1))
  }
  return {
    float,
    int,
    pick<T>(arr: readonly T[]): T {
      if (arr.length === 0) throw new Error('pick from an empty list')
      return arr[Math.floor(float() * arr.length)]
    },
    chance: (p: number) => float() < p,
    shuffle<T>(arr: readonly T[]): T[] {
      const out = arr.slice()
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(float() * (i + 1))
        ;[out[i], out[j]] = [out[j], out[i]]
      }
      return out
    },
  }
}

/** Stable 32-bit number from a text, to give each seeding area its own stream. */
export function hashSeed(text: string, base = 0): number {
  let h = (2166136261 ^ base) >>> 0
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619) >>> 0
  }
  return h >>> 0
}
