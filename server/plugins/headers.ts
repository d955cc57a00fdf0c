// Standard security headers on every answer: a Content-Security-Policy that runs only the app's own
// scripts (the launch script inlined in index.html by its hash), no framing by other sites, no
// type sniffing, no referrer.
import type { FastifyInstance } from 'fastify'
import fastifyHelmet from '@fastify/helmet'
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi

/** The CSP sources ('sha256-…') of the inline scripts of an HTML page, in order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
}

/**
 * The hashes of the built index.html's inline scripts, read again whenever the file changes, so a
 * new build (whatever its launch script holds) is allowed without a restart.
 */
function builtScriptHashes(distDir: string): () => string[] {
  const file = join(distDir, 'index.html')
  let seen = -1
  let hashes: string[] = []
  return () => {
    let mtime: number
    try {
      mtime = statSync(file).mtimeMs
    } catch {
      return []
    }
    if (mtime !== seen) {
      hashes = inlineScriptHashes(readFileSync(file, 'utf8'))
      seen = mtime
    }
    return hashes
  }
}

/** The origin part of an address, or null. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

export async function securityHeaders(app: FastifyInstance, distDir: string): Promise<void> {
  const hashes = builtScriptHashes(distDir)
  const backend = app.settings.publicUrl ? originOf(app.settings.publicUrl) : null
  const backendSocket = backend ? backend.replace(/^http/, 'ws') : null
  const also = (...sources: (string | null)[]) => sources.filter((s): s is string => !!s)
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // read per answer: the build may change under a running server
        scriptSrc: ["'self'", () => hashes().join(' ')],
        // Vant and the charts set style attributes; no script can come in through them
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...also(backend)],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...also(backend, backendSocket)],
        mediaSrc: ["'self'", ...also(backend)],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        // the web view page and the animated live view show http(s) pages in a frame
        frameSrc: ["'self'", 'http:', 'https:'],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // our own pages frame the agreement pages and the live view; nobody else may
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
    // pictures and the API may be fetched by the app built for another origin (VITE_HTTP_REQUEST_URL)
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  })
}
