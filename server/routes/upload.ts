import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { EnvelopeError, ok, reject } from '../envelope'
import { STORAGE_FULL_MESSAGE } from '../errors'
import { decodePicture, HEADER_BYTES, UNUSED_UPLOAD_SECONDS } from '../domain/uploads'
import { redrawPicture } from '../domain/pictures'
import { signedInUser } from '../plugins/auth'
import { answer } from '../schema'
import { uploadAnswer } from '../schemas/user'
import { uploadsRepository } from '../repositories/uploads'
import type { UploadAnswer } from '../../contract/user'

/** A multipart upload being received: its signed fields and the picture in a temporary file. */
interface Receiving {
  fields: Record<string, unknown>
  /** the temporary file, until it is moved into uploads/ (then null) */
  partial: string | null
  size: number
  /** the file's first HEADER_BYTES, for the picture check */
  head: Buffer
}

declare module 'fastify' {
  interface FastifyRequest {
    upload?: Receiving
  }
  interface FastifyInstance {
    /** deletes the pictures stored more than a day ago that nothing refers to; answers how many */
    sweepUploads(): Promise<number>
  }
}

/** How often pictures nothing uses are looked for. */
const SWEEP_EVERY_MS = 60 * 60 * 1000

/** Where pictures are written while they arrive; beside uploads/ so the move into it is a rename. */
export const partialDir = (dataDir: string) => join(dataDir, 'partial')

const STORAGE_FULL = new Set(['ENOSPC', 'EDQUOT', 'EFBIG'])

/** Streams the form fields and the one picture of a multipart body; the picture goes to a temporary file. */
async function receive(request: FastifyRequest, dir: string, into: Receiving): Promise<void> {
  if (!request.isMultipart()) reject('请使用表单上传图片', 415)
  let seenFile = false
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        into.fields[part.fieldname] = part.value
        continue
      }
      // one picture per request; further files are drained and ignored
      if (seenFile) {
        part.file.resume()
        continue
      }
      seenFile = true
      into.partial = join(dir, randomBytes(16).toString('hex'))
      const head: Buffer[] = []
      let headBytes = 0
      const tap = new Transform({
        transform(chunk: Buffer, _enc, done) {
          into.size += chunk.length
          if (headBytes < HEADER_BYTES) {
            head.push(chunk.subarray(0, HEADER_BYTES - headBytes))
            headBytes += Math.min(chunk.length, HEADER_BYTES - headBytes)
          }
          done(null, chunk)
        },
      })
      await pipeline(part.file, tap, createWriteStream(into.partial, { flags: 'wx' }))
      into.head = Buffer.concat(head)
      if (part.file.truncated) reject('图片不能超过5MB', 413)
    }
  } catch (e) {
    if (e instanceof EnvelopeError) throw e
    const code = (e as { code?: string }).code ?? ''
    if (code === 'FST_REQ_FILE_TOO_LARGE') reject('图片不能超过5MB', 413)
    if (code === 'FST_FILES_LIMIT') reject('一次只能上传一张图片')
    if (STORAGE_FULL.has(code)) {
      request.log.error({ err: { message: (e as Error).message, code } }, 'upload: storage full')
      reject(STORAGE_FULL_MESSAGE, 507)
    }
    reject('上传内容无法读取')
  }
}

/** Deletes what is left of an upload that did not complete. */
async function discard(request: FastifyRequest): Promise<void> {
  const partial = request.upload?.partial
  if (!partial) return
  request.upload!.partial = null
  await rm(partial, { force: true }).catch((e) => request.log.error({ err: { message: (e as Error).message } }, 'upload: temporary file left'))
}

/** Runs a step of the upload; when it fails, the temporary file is gone before the answer goes out. */
async function discarding<T>(request: FastifyRequest, step: () => Promise<T>): Promise<T> {
  try {
    return await step()
  } catch (e) {
    await discard(request)
    throw e
  }
}

/** Pictures uploaded but never used in a profile, post or feedback are deleted after a day (on the root instance). */
export function uploadSweep(app: FastifyInstance): void {
  const uploads = uploadsRepository(app.db)
  const uploadsDir = join(app.dataDir, 'uploads')
  app.decorate('sweepUploads', async () => {
    let removed = 0
    for (;;) {
      const names = uploads.unusedBefore(app.nowSeconds() - UNUSED_UPLOAD_SECONDS)
      if (names.length === 0) return removed
      for (const name of names) {
        await rm(join(uploadsDir, name), { force: true })
        uploads.forget(name)
        removed++
      }
    }
  })
  const sweep = () => app.sweepUploads().catch((e) => app.log.error({ err: { message: (e as Error).message } }, 'uploads: sweep failed'))
  const timer = setInterval(sweep, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onReady', async () => void sweep())
  app.addHook('onClose', async () => clearInterval(timer))
}

export default async function uploadRoutes(app: FastifyInstance) {
  const uploads = uploadsRepository(app.db)
  const uploadsDir = join(app.dataDir, 'uploads')
  const tempDir = partialDir(app.dataDir)
  const quota = app.settings.uploadQuotaMb * 1024 * 1024
  const quotaMessage = `您上传的图片已达${app.settings.uploadQuotaMb}MB上限；未使用的图片一天后会自动清理，请稍后再试`


  app.post(
    '/upload/image',
    {
      schema: { response: answer(uploadAnswer) },
      config: { signedMultipart: true, auth: 'required' },
      // the session comes from the Authorization header: checked before a byte of the body is read,
      // and so is the room left in the user's quota
      onRequest: async (request) => {
        await app.authenticate(request)
        if (uploads.bytesOf(signedInUser(request).id) >= quota) reject(quotaMessage, 413)
      },
      // the form fields carry appkey, timestamp and sign like any other call: checked once the
      // body has been received, before the picture is looked at
      preValidation: async (request) => {
        request.upload = { fields: {}, partial: null, size: 0, head: Buffer.alloc(0) }
        await discarding(request, async () => {
          await receive(request, tempDir, request.upload!)
          app.verifySignature(request.upload!.fields)
        })
      },
      // a client gone mid-upload, or a failure no step caught: the picture still goes
      onResponse: async (request) => discard(request),
      onRequestAbort: async (request) => discard(request),
    },
    async (request) => discarding(request, async () => {
      const user = signedInUser(request)
      const upload = request.upload!
      if (!upload.partial || upload.size === 0) reject('请选择要上传的图片')
      // the header first: refusing what is no picture at all costs nothing
      if (!decodePicture(upload.head)) reject('仅支持 PNG、JPEG、GIF、WEBP 格式的图片')
      const drawn = join(tempDir, `${randomBytes(16).toString('hex')}.drawn`)
      let name = ''
      try {
        const picture = await redrawPicture(upload.partial, drawn)
        if (picture === 'too-large') reject('图片尺寸过大，请换一张较小的图片')
        if (picture === 'undecodable') reject('图片已损坏或无法识别，请换一张图片')
        if (uploads.bytesOf(user.id) + picture.size > quota) reject(quotaMessage, 413)
        name = `${randomBytes(16).toString('hex')}.${picture.ext}`
        await rename(drawn, join(uploadsDir, name))
        uploads.record(name, user.id, picture.mime, picture.size, app.nowSeconds())
      } catch (e) {
        await rm(drawn, { force: true })
        if (name) await rm(join(uploadsDir, name), { force: true })
        if (STORAGE_FULL.has((e as { code?: string }).code ?? '')) reject(STORAGE_FULL_MESSAGE, 507)
        throw e
      }
      return ok<UploadAnswer>({ url: `${app.publicOrigin(request)}/uploads/${name}` }, '上传成功')
    }),
  )
}
