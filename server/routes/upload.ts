import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { EnvelopeError, ok, reject } from '../envelope'
import { MAX_UPLOAD_BYTES, sniffImage } from '../domain/uploads'
import { signedInUser } from '../plugins/auth'
import { answer } from '../schema'
import { uploadAnswer } from '../schemas/user'
import { uploadsRepository } from '../repositories/uploads'
import type { UploadAnswer } from '../../src/services/api/types/user'

declare module 'fastify' {
  interface FastifyRequest {
    /** the picture of a multipart upload, read before the signature and sign-in checks */
    uploadedFile?: Buffer | null
  }
}

/** Reads the form fields and the one picture of a multipart body. */
async function readParts(request: FastifyRequest): Promise<{ fields: Record<string, unknown>; file: Buffer | null }> {
  if (!request.isMultipart()) reject('请使用表单上传图片', 415)
  const fields: Record<string, unknown> = {}
  let file: Buffer | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // one picture per request; further files are drained and ignored
        if (file) {
          part.file.resume()
          continue
        }
        file = await part.toBuffer()
      } else {
        fields[part.fieldname] = part.value
      }
    }
  } catch (e) {
    if (e instanceof EnvelopeError) throw e
    const code = (e as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') reject('图片不能超过5MB', 413)
    if (code === 'FST_FILES_LIMIT') reject('一次只能上传一张图片')
    reject('上传内容无法读取')
  }
  return { fields, file }
}

export default async function uploadRoutes(app: FastifyInstance) {
  const uploads = uploadsRepository(app.db)

  app.post(
    '/upload/image',
    {
      schema: { response: answer(uploadAnswer) },
      config: { signedMultipart: true, auth: 'required' },
      // the form fields carry appkey, timestamp and sign like any other call; they are checked
      // here, once the body is read, and sign-in after that as on every route
      preValidation: async (request) => {
        const { fields, file } = await readParts(request)
        app.verifySignature(fields)
        request.uploadedFile = file
      },
    },
    async (request) => {
      const user = signedInUser(request)
      const file = request.uploadedFile
      if (!file || file.length === 0) reject('请选择要上传的图片')
      if (file.length > MAX_UPLOAD_BYTES) reject('图片不能超过5MB', 413)
      const kind = sniffImage(file)
      if (!kind) reject('仅支持 PNG、JPEG、GIF、WEBP 格式的图片')
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      await writeFile(join(app.dataDir, 'uploads', name), file, { flag: 'wx' })
      uploads.record(name, user.id, kind.mime, file.length, app.nowSeconds())
      return ok<UploadAnswer>({ url: `${app.publicOrigin(request)}/uploads/${name}` }, '上传成功')
    },
  )
}
