// The one place where the platform's implementation lives. The browser build installs its
// implementation at start; tests install fakes (./testing/fake.ts). Everything else goes through ./index.ts.
import type { PlatformImpl } from './types'

export const current = {} as PlatformImpl

export function installPlatform(impl: Partial<PlatformImpl>): void {
  Object.assign(current, impl)
}

export function need<K extends keyof PlatformImpl>(key: K): PlatformImpl[K] {
  const part = current[key]
  if (!part) throw new Error(`platform module "${String(key)}" is not installed`)
  return part
}
