/*
 * Accepts picture uploads, writes them under a random name and serves them back, along with SVG
 * pictures drawn on request. An upload is checked for quota, folder, size and format before it is
 * recorded in the uploads table and written to disk. The address it returns leads to the route in
 * extraRoutes, which accepts just the name shape that uploadFile produces. The format table links
 * the two ends: it picks the extension on upload and the content type on serving.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyReply } from 'fastify'
import type { Db } from '../db.js'
import { badRequest, refuse } from '../http.js'
import { avatar, drawGenerated } from '../pictures.js'
import { text } from '../validate.js'
import type { ResourceModule } from './module.js'

const FILE_PREFIX = '/file/local/'
const MAX_BYTES = 10 * 1024 * 1024
/** What one account may upload in a day: avatars, vouchers and licences, with room to spare. */
const DAILY_UPLOADS = 50
const DAILY_BYTES = 100 * 1024 * 1024
const DAY_MS = 86400_000

/** Picture formats accepted for upload, told apart by their first bytes (never by name or header). */
const FORMATS: { ext: string; type: string; matches(b: Buffer): boolean }[] = [
  {
    ext: 'png',
    type: 'image/png',
    matches: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'jpg',
    type: 'image/jpeg',
    matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'gif',
    type: 'image/gif',
    matches: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    type: 'image/webp',
    // Bytes 4 to 7 hold the RIFF chunk size, which differs per file, so they are left out of the
    // comparison.
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

const FOLDER = /^[A-Za-z0-9_-]{1,32}$/
/**
 * Mirrors the names built in uploadFile: 16 random bytes as 32 hex digits plus an extension from
 * FORMATS. A format added there must be added here too, or its files would be stored but answered
 * with 404.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** A picture address a form may keep: one this host served, or a whole http(s) address. */
export function pictureAddress(value: unknown): string {
  const address = text({ value }, 'value', { max: 300 })
  if (!/^(https?:\/\/[^\s"'<>]+|\/file\/local\/[\w./-]+)$/.test(address)) badRequest('图片地址无效')
  return address
}

/** The upload folder ("img/" from the screens) as one safe path segment. */
function folderName(raw: unknown): string {
  // "img/" becomes "img", and a missing value or one made of slashes alone falls back to "img". A
  // slash inside, as in "a/b", survives the trim and fails FOLDER.
  const folder = (typeof raw === 'string' ? raw : 'img').replace(/\/+$/, '') || 'img'
  if (!FOLDER.test(folder)) badRequest('参数 folder 无效')
  return folder
}

function pictureLookup(db: Db) {
  return {
    product(productId: number) {
      const row = db
        .prepare<unknown[], { product_name: string; colour: number }>(
          'SELECT product_name, colour FROM products WHERE id = ?',
        )
        .get(productId)
      return row ? { name: row.product_name, colour: row.colour } : null
    },
    category(categoryId: number) {
      const row = db
        .prepare<unknown[], { name: string; colour: number }>(
          'SELECT name, colour FROM categories WHERE id = ?',
        )
        .get(categoryId)
      return row ? { name: row.name, colour: row.colour } : null
    },
    banner(bannerId: number) {
      const row = db
        .prepare<unknown[], { title: string; subtitle: string }>(
          'SELECT title, subtitle FROM banners WHERE id = ?',
        )
        .get(bannerId)
      // Banners have no colour read from the table, so it is derived from the id: banner 1 gets
      // colour 0.
      return row ? { ...row, colour: bannerId - 1 } : null
    },
  }
}

function sendPicture(reply: FastifyReply, type: string, body: string | Buffer, maxAge: number) {
  return reply
    .type(type)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', `public, max-age=${maxAge}`)
    .send(body)
}

/** Refuses an upload of `bytes` more that would take the account past its day's quota. */
function refuseOverQuota(db: Db, userId: number, bytes: number, now: number) {
  // The window is the 24 hours before now, not a calendar day. SUM over no rows is NULL, hence the
  // COALESCE to 0.
  const used = db
    .prepare<unknown[], { files: number; bytes: number }>(
      'SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?',
    )
    .get(userId, now - DAY_MS)!
  // With 49 files recorded another is allowed, with 50 it is refused. Bytes may reach the limit
  // exactly but not pass it.
  if (used.files >= DAILY_UPLOADS || used.bytes + bytes > DAILY_BYTES) {
    refuse('今日上传图片已达上限，请明天再试')
  }
}

/** Picture uploads, the stored files, and the pictures the shop draws itself. */
export const files: ResourceModule = {
  handlers: {
    async uploadFile(ctx) {
      const userId = ctx.userId()
      if (!ctx.req.isMultipart()) badRequest('请以 multipart/form-data 上传图片')
      // The size is not known yet, so this first check passes 0 bytes and turns away an account
      // already at its file count before the body is read.
      refuseOverQuota(ctx.db, userId, 0, ctx.now())
      const part = await ctx.req.file().catch(() => badRequest('上传内容格式错误'))
      if (!part) refuse('请选择要上传的图片')
      const folderField = part.fields.folder as { value?: unknown } | undefined
      // Read before the file is consumed, so the form should send folder ahead of the file; a
      // field that has not arrived yet counts as missing and gives "img".
      const folder = folderName(folderField?.value)
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch (error) {
        if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE')
          refuse('图片不能超过10MB')
        badRequest('上传内容格式错误')
      }
      if (part.file.truncated || bytes.length > MAX_BYTES) refuse('图片不能超过10MB')
      const format = FORMATS.find((f) => f.matches(bytes))
      if (!format) refuse('只能上传图片（PNG、JPG、GIF、WebP）')
      // Checked again with the real size, since other uploads may have finished during the awaits
      // above. No await separates this check from the insert, so two parallel uploads in this
      // process cannot both pass on the same old totals.
      refuseOverQuota(ctx.db, userId, bytes.length, ctx.now())
      ctx.db
        .prepare('INSERT INTO uploads (user_id, bytes, created_at) VALUES (?, ?, ?)')
        .run(userId, bytes.length, ctx.now())
      const name = `${randomBytes(16).toString('hex')}.${format.ext}`
      const dir = join(ctx.filesDir, folder)
      await mkdir(dir, { recursive: true })
      await writeFile(join(dir, name), bytes)
      return `${ctx.origin}${FILE_PREFIX}${folder}/${name}`
    },
  },
  extraRoutes(app, deps) {
    app.get<{ Params: { folder: string; name: string } }>(
      `${FILE_PREFIX}:folder/:name`,
      async (req, reply) => {
        const { folder, name } = req.params
        if (folder === 'gen') {
          const picture = drawGenerated(name, pictureLookup(deps.db))
          if (picture) return sendPicture(reply, 'image/svg+xml', picture, 86400)
        } else if (folder === 'avatar' && /^[\w-]{1,40}\.svg$/.test(name)) {
          return sendPicture(reply, 'image/svg+xml', avatar(name), 86400)
        } else if (FOLDER.test(folder) && STORED_NAME.test(name)) {
          const ext = name.split('.').pop()
          const format = FORMATS.find((f) => f.ext === ext)!
          const body = await readFile(join(deps.filesDir, folder, name)).catch(() => null)
          // Stored files may be cached for a year because their random names are not reused for
          // other content; drawn pictures get one day. A failed read gives null and ends in the
          // 404 below.
          if (body) return sendPicture(reply, format.type, body, 31536000)
        }
        return reply.code(404).send({ code: 404, msg: '文件不存在', data: null })
      },
    )
  },
}
