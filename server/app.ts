import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { EnvelopeError, fail } from './envelope'
import { clientErrorHandler, sendError } from './errors'
import { formParser } from './plugins/form'
import { limitConnections } from './plugins/connections'
import { rateLimits, writeLimitHooks } from './plugins/rateLimits'
import { textRules } from './plugins/text'
import { resolveSettings, type Settings } from './settings'
import { DataDirError, dbPlugin } from './plugins/db'
import { signingHooks } from './plugins/signatureHooks'
import { authHook } from './plugins/auth'
import { securityHeaders } from './plugins/headers'
import { MAX_UPLOAD_BYTES } from './domain/uploads'
import { secondsOf } from './clock'
import { cacheControlForBuild, NO_STORE, ONE_DAY } from './cacheControl'
import systemRoutes from './routes/system'
import userRoutes from './routes/user'
import uploadRoutes, { partialDir, uploadSweep } from './routes/upload'
import h5Routes from './routes/h5'
import matchRoutes from './routes/match'
import analysisRoutes from './routes/analysis'
import followRoutes from './routes/follow'
import libraryRoutes from './routes/library'
import communityRoutes from './routes/community'
import articleRoutes from './routes/article'
import eventsSocket from './events'
import chatRoutes from './routes/chat'
import chatSocket from './chat'
import { memoryHub, type Hub } from './hub'
import { socketGate } from './sockets'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** server time in milliseconds (a fake one in tests) */
    clock: () => number
    /** the clock in whole Unix seconds: what is stored and answered */
    nowSeconds(): number
    dataDir: string
    /** origin for absolute addresses we hand out */
    publicOrigin(request: import('fastify').FastifyRequest): string
  }
}

export interface BuildOptions {
  dataDir: string
  clock?: () => number
  settings?: Partial<Settings>
  logger?: boolean
  /** where log lines go (standard output by default); for tests */
  logStream?: { write(line: string): void }
  /** the built app; defaults to dist/ at the repository root */
  distDir?: string
  /** what this process shares with the others of its deployment (default: nothing, all in memory) */
  hub?: Hub
  /** the open-file limit the socket ceiling follows (default: this process's own) */
  fileLimit?: number
}

export const publicDir = fileURLToPath(new URL('./public', import.meta.url))
const defaultDist = fileURLToPath(new URL('../dist', import.meta.url))

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?'
const HOST_RE = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*\\.?|\\[[0-9A-Fa-f:.]{2,45}\\])(?::\\d{1,5})?$`)

/** A host name, IPv4 or bracketed IPv6 address, with an optional port. */
export function isWellFormedHost(host: unknown): boolean {
  if (typeof host !== 'string' || host.length > 260 || !HOST_RE.test(host)) return false
  const port = /:(\d+)$/.exec(host.startsWith('[') ? host.slice(host.indexOf(']')) : host)
  return !port || Number(port[1]) <= 65535
}

/** Names of this machine that a Host header may give in place of the connection's own address. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The host and port of this server as the client reached it, for addresses we hand out when no
 * PUBLIC_URL is set. The Host header is a client's say: it is used only when it names this
 * machine's loopback or the very address the connection came in on, else that address is.
 */
export function ownHost(request: FastifyRequest): string {
  const socket = request.raw.socket as { localAddress?: string; localPort?: number } | undefined
  const raw = socket?.localAddress?.replace(/^::ffff:(?=\d+\.)/, '')
  const local = raw ? (raw.includes(':') ? `[${raw}]` : raw) : 'localhost'
  const port = socket?.localPort
  const portPart = port && port !== (request.protocol === 'https' ? 443 : 80) ? `:${port}` : ''
  let asked: URL | null = null
  try {
    asked = new URL(`http://${request.host}`)
  } catch {
    // not a host at all: the connection's own address below
  }
  const askedPort = asked ? Number(asked.port || (request.protocol === 'https' ? 443 : 80)) : null
  if (asked && (LOOPBACK_NAMES.has(asked.hostname) || asked.hostname === local) && (port === undefined || askedPort === port)) return request.host
  return local + portPart
}

/** Empties `dir` of what has not been written for longer than `ageMs` (creating it when missing). */
export function clearAbandoned(dir: string, ageMs: number, now = Date.now()): void {
  mkdirSync(dir, { recursive: true })
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    const stat = statSync(path, { throwIfNoEntry: false })
    if (stat && now - stat.mtimeMs > ageMs) rmSync(path, { recursive: true, force: true })
  }
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings)
  const app = Fastify({
    // warnings and errors only unless LOG_LEVEL asks for more: a line per request buries the rest
    logger: options.logger
      ? { level: settings.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'], ...(options.logStream && { stream: options.logStream }) }
      : false,
    bodyLimit: 1024 * 1024,
    // forwarded headers are believed only behind a proxy we were told about (they steer rate limits and addresses)
    trustProxy: settings.trustProxy,
    // slow or silent clients are dropped instead of holding a connection for ever
    connectionTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      // how often Node looks for requests past their time-outs (its default is every 30 s)
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.headersTimeoutMs / 2))),
    },
    clientErrorHandler,
    frameworkErrors: sendError,
    // `true`, not Fastify's 'array': a one-element array must not pass as the scalar that was signed
    ajv: { customOptions: { coerceTypes: true } },
  })
  limitConnections(app.server, settings.connectionsPerAddress)
  socketGate(app, settings.socketCeiling, options.fileLimit)
  const dataDir = resolve(options.dataDir)
  app.decorate('settings', settings)
  const clock = options.clock ?? (() => Date.now())
  app.decorate('clock', clock)
  app.decorate('nowSeconds', () => secondsOf(clock()))
  app.decorate('dataDir', dataDir)
  const hub = options.hub ?? memoryHub()
  app.decorate('hub', hub)
  app.addHook('onClose', async () => hub.close())
  app.decorate('publicOrigin', (request: FastifyRequest) =>
    settings.publicUrl ? settings.publicUrl.replace(/\/+$/, '') : `${request.protocol}://${ownHost(request)}`,
  )
  // the Host header goes into addresses we hand out, so only a well-formed host and port is served
  app.addHook('onRequest', async (request) => {
    if (!isWellFormedHost(request.host)) throw new EnvelopeError('请求地址无效', 400, 400)
  })

  app.removeContentTypeParser('text/plain')
  formParser(app)
  app.setErrorHandler(sendError)

  dbPlugin(app, dataDir)
  const distDir = options.distDir ?? defaultDist
  await securityHeaders(app, distDir)

  await rateLimits(app)
  app.decorate('apiRoutes', new Set<string>())
  // a chat frame is a short text: nothing near this size is ever needed
  await app.register(fastifyWebsocket, { options: { maxPayload: 16 * 1024 } })

  // the signed API: one scope so the signing check and the JSON 404 cover exactly /api/*
  await app.register(
    async (api) => {
      await api.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 4096 } })
      signingHooks(api)
      textRules(api)
      authHook(api)
      // answers are per moment and per user: no cache keeps them (the app's worker keeps only the schedule)
      api.addHook('onSend', async (_request, reply) => {
        reply.header('Cache-Control', NO_STORE)
      })
      writeLimitHooks(api, app.apiRoutes)
      await api.register(systemRoutes)
      await api.register(userRoutes)
      await api.register(uploadRoutes)
      await api.register(matchRoutes)
      await api.register(analysisRoutes)
      await api.register(followRoutes)
      await api.register(libraryRoutes)
      await api.register(communityRoutes)
      await api.register(articleRoutes)
      await api.register(chatRoutes)
      api.setNotFoundHandler((request, reply) => reply.code(404).send(fail(`接口不存在：${request.url.split('?')[0]}`, 404)))
    },
    { prefix: '/api' },
  )
  // the in-match event feed, on the root instance so app.eventFeed is there for tests and the bench
  await eventsSocket(app)
  // on the root instance, so app.chat (room sizes, the idle sweep) is there for tests and the bench
  await chatSocket(app)

  await app.register(h5Routes)

  // static files: generated pictures, emoji, uploads, the built app
  const uploadsDir = join(dataDir, 'uploads')
  try {
    mkdirSync(uploadsDir, { recursive: true })
    // pictures still arriving when a backend last stopped are of no use; one younger than a
    // request may take belongs to another process serving the same folder, and stays
    clearAbandoned(partialDir(dataDir), settings.requestTimeoutMs)
  } catch (e) {
    throw new DataDirError(`DATA_DIR ${dataDir} cannot be used: the uploads folder cannot be created there (${(e as Error).message}).`)
  }
  uploadSweep(app)
  const aDay = { cacheControl: false, setHeaders: (reply: FastifyReply) => void reply.header('Cache-Control', ONE_DAY) }
  await app.register(fastifyStatic, { root: publicDir, prefix: '/static/', index: false, ...aDay })
  await app.register(fastifyStatic, { root: join(publicDir, 'emoji'), prefix: '/emoji/', index: false, decorateReply: false, ...aDay })
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    index: false,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply: FastifyReply) => {
      reply.header('Cache-Control', ONE_DAY)
      reply.header('X-Content-Type-Options', 'nosniff')
    },
  })
  if (existsSync(join(distDir, 'index.html'))) {
    // the build holds .br/.gz copies of its text files; browsers that accept them get those
    const root = resolve(distDir)
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => void reply.header('Cache-Control', cacheControlForBuild(relative(root, path))),
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>Moxira电竞</title><p>应用尚未构建：请先运行 npx vite build</p>'),
    )
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(fail('接口不存在', 404))
    return reply.code(404).type('text/plain; charset=utf-8').send('404 未找到')
  })

  return app
}
