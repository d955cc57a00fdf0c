import type { FastifyPluginAsync } from 'fastify'

/** Marks a plugin so its decorators and hooks reach the whole server (what fastify-plugin does). */
export function shared<T extends FastifyPluginAsync<any>>(plugin: T): T {
  ;(plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true
  return plugin
}
