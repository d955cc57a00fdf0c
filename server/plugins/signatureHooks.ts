import type { FastifyInstance, FastifyRequest } from 'fastify'
import { EnvelopeError } from '../envelope'
import { checkSignature, signatureMessages, unsignableProblem } from './signatureCheck'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the handler reads the multipart stream and checks the signed form fields itself */
    signedMultipart?: boolean
  }
  interface FastifyInstance {
    verifySignature(fields: Record<string, unknown>): void
  }
}

/**
 * Every /api call carries appkey, timestamp and sign. The check runs before validation so it
 * sees the fields exactly as sent (validation coerces form texts to numbers).
 */
export function signingHooks(app: FastifyInstance): void {
  app.decorate('verifySignature', function (this: FastifyInstance, fields: Record<string, unknown>) {
    const unsignable = fields && typeof fields === 'object' && !Array.isArray(fields) ? unsignableProblem(fields) : null
    if (unsignable) throw new EnvelopeError(unsignable, 400, 400)
    const problem = checkSignature(fields, {
      appKey: app.settings.appKey,
      appSecret: app.settings.appSecret,
      nowSeconds: app.nowSeconds(),
    })
    if (problem) throw new EnvelopeError(signatureMessages[problem], 403, 403)
  })

  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (request.isMultipart()) {
      if (request.routeOptions.config?.signedMultipart) return
      throw new EnvelopeError('不支持的请求格式', 415, 415)
    }
    app.verifySignature((request.body ?? null) as Record<string, unknown>)
  })
}
