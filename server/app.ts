import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyWebsocket from '@fastify/websocket'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { EnvelopeError, fail } from './envelope'
import { resolveSettings, type Settings } from './settings'
import { dbPlugin } from './plugins/db'
import { signingHooks } from './plugins/signing'
import { authHook } from './plugins/auth'
import { MAX_UPLOAD_BYTES } from './domain/uploads'
import { secondsOf } from './clock'
import systemRoutes from './routes/system'
import userRoutes from './routes/user'
import uploadRoutes from './routes/upload'
import h5Routes from './routes/h5'
import matchRoutes from './routes/match'
import followRoutes from './routes/follow'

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
  /** the built app; defaults to dist/ at the repository root */
  distDir?: string
}

export const publicDir = fileURLToPath(new URL('./public', import.meta.url))
const defaultDist = fileURLToPath(new URL('../dist', import.meta.url))

/** Form bodies: repeated names and names ending in [] become arrays. */
export function parseForm(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [rawName, value] of new URLSearchParams(text)) {
    const isList = rawName.endsWith('[]')
    const name = isList ? rawName.slice(0, -2) : rawName
    const prev = out[name]
    if (prev === undefined) out[name] = isList ? [value] : value
    else out[name] = Array.isArray(prev) ? [...prev, value] : [prev, value]
  }
  return out
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings)
  const app = Fastify({
    logger: options.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit: 1024 * 1024,
    // forwarded headers are believed only behind a proxy we were told about (they steer rate limits and addresses)
    trustProxy: settings.trustProxy,
  })
  const dataDir = resolve(options.dataDir)
  app.decorate('settings', settings)
  const clock = options.clock ?? (() => Date.now())
  app.decorate('clock', clock)
  app.decorate('nowSeconds', () => secondsOf(clock()))
  app.decorate('dataDir', dataDir)
  app.decorate('publicOrigin', (request: import('fastify').FastifyRequest) =>
    settings.publicUrl ? settings.publicUrl.replace(/\/+$/, '') : `${request.protocol}://${request.host}`,
  )

  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string))
    } catch (e) {
      done(e as Error, undefined)
    }
  })

  app.setErrorHandler((error: FastifyError | EnvelopeError, request, reply) => {
    if (error instanceof EnvelopeError) {
      // the picture upload's client shows a 403 body as it is, so that body is the message itself
      if (error.httpStatus === 403 && request.routeOptions.config?.signedMultipart)
        return reply.code(403).type('text/plain; charset=utf-8').send(error.envelope.message)
      return reply.code(error.httpStatus).send(error.envelope)
    }
    const fe = error as FastifyError
    if (fe.validation) {
      const first = fe.validation[0]
      const field = (first?.instancePath || '').replace(/^\//, '') || String((first?.params as Record<string, unknown>)?.missingProperty ?? '')
      return reply.code(200).send(fail(field ? `参数错误：${field}` : '参数错误', 400))
    }
    if (fe.statusCode === 429) return reply.code(429).send(fail('请求过于频繁，请稍后再试', 429))
    if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(415).send(fail('不支持的请求格式', 415))
    if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500) return reply.code(fe.statusCode).send(fail('请求格式错误', fe.statusCode))
    request.log.error({ err: { message: fe.message, code: fe.code } }, 'request failed')
    return reply.code(500).send(fail('系统错误', 500))
  })

  dbPlugin(app, dataDir)

  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new EnvelopeError('请求过于频繁，请稍后再试', 429, 429),
  })
  await app.register(fastifyWebsocket)

  // the signed API: one scope so the signing check and the JSON 404 cover exactly /api/*
  await app.register(
    async (api) => {
      await api.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 4096 } })
      signingHooks(api)
      authHook(api)
      await api.register(systemRoutes)
      await api.register(userRoutes)
      await api.register(uploadRoutes)
      await api.register(matchRoutes)
      await api.register(followRoutes)
      api.setNotFoundHandler((request, reply) => reply.code(404).send(fail(`接口不存在：${request.url.split('?')[0]}`, 404)))
    },
    { prefix: '/api' },
  )
  // chat socket: await app.register(chatRoutes)

  await app.register(h5Routes)

  // static files: generated pictures, emoji, uploads, the built app
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  await app.register(fastifyStatic, { root: publicDir, prefix: '/static/', maxAge: '1d', index: false })
  await app.register(fastifyStatic, { root: join(publicDir, 'emoji'), prefix: '/emoji/', maxAge: '7d', index: false, decorateReply: false })
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    index: false,
    decorateReply: false,
    setHeaders: (reply) => { reply.header('X-Content-Type-Options', 'nosniff') },
  })
  const distDir = options.distDir ?? defaultDist
  if (existsSync(join(distDir, 'index.html'))) {
    // the build holds .br/.gz copies of its text files; browsers that accept them get those
    await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false, wildcard: true, preCompressed: true })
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
