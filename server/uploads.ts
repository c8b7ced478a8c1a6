// Uploaded pictures: checked by their bytes, decoded once, kept with their owner and with a copy at the width the
// review lists draw them, which is what those lists ask for (`?w=`).
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { REVIEW_PICTURE_WIDTH } from '../src/core/api/rules'
import { ApiError, type UploadedFile } from './contract'
import { AREAS, isUnder, normalPath } from './paths'
import { checkPicture, MAX_PIXELS } from './pictures'

const MAX_UPLOAD = 5 * 1024 * 1024

export const uploadsSchema = `
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
`

/** the address of a picture this server keeps: /uploads/<32 hex>.<kind> */
const UPLOADED = /^\/uploads\/([0-9a-f]{32})\.(?:png|jpg|gif|webp)$/

const REFUSALS = {
  'not a picture': '只能上传图片',
  damaged: '图片已损坏，无法读取',
  'no pixels': '图片已损坏，无法读取',
  dimensions: '图片尺寸过大，请选择小一些的图片',
} as const

/** the narrower copy's file name beside the picture's own: <hex>-360.jpg */
const copyName = (hex: string) => `${hex}-${REVIEW_PICTURE_WIDTH}.jpg`

/**
 * Keeps a user's uploaded picture and answers its address: at most 5 MB, a whole picture by its bytes whatever
 * the upload claims, and one that really decodes (its first frame makes the narrow copy).
 */
export async function storeImage(db: Database, userId: number, file: UploadedFile | undefined, uploadDir: string): Promise<string> {
  if (!file) throw new ApiError('请选择图片')
  if (file.data.length > MAX_UPLOAD) throw new ApiError('图片不能超过5MB')
  if (!file.mimetype.startsWith('image/')) throw new ApiError(REFUSALS['not a picture'])
  const checked = checkPicture(file.data)
  if ('error' in checked) throw new ApiError(REFUSALS[checked.error])
  let copy: Buffer
  try {
    copy = await sharp(file.data, { limitInputPixels: MAX_PIXELS, pages: 1 })
      .rotate()
      .resize({ width: REVIEW_PICTURE_WIDTH, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80 })
      .toBuffer()
  } catch {
    throw new ApiError(REFUSALS.damaged)
  }
  const hex = randomBytes(16).toString('hex')
  const name = `${hex}.${checked.kind}`
  writeFileSync(join(uploadDir, name), file.data)
  writeFileSync(join(uploadDir, copyName(hex)), copy)
  db.prepare('INSERT INTO uploads (name, user_id, created_at) VALUES (?, ?, ?)').run(name, userId, Date.now())
  return `/uploads/${name}`
}

/** every address names a picture this user uploaded */
export function ownUploads(db: Database, userId: number, addresses: string[]): boolean {
  const owner = db.prepare('SELECT user_id FROM uploads WHERE name = ?')
  return addresses.every((address) => {
    if (!UPLOADED.test(address)) return false
    const row = owner.get(address.slice(AREAS.uploads.length)) as { user_id: number } | undefined
    return row?.user_id === userId
  })
}

/** Answers /uploads/<name>?w=… with the narrow copy when it is wide enough; anything else goes on to the files. */
export function uploadCopies(app: FastifyInstance, uploadDir: string): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = normalPath(request.url)
    if (request.method !== 'GET' || !isUnder(path, AREAS.uploads)) return
    const hex = UPLOADED.exec(path)?.[1]
    const asked = Number(new URL(request.url, 'http://x').searchParams.get('w'))
    if (!hex || !(asked > 0 && asked <= REVIEW_PICTURE_WIDTH)) return
    const copy = await readFile(join(uploadDir, copyName(hex))).catch(() => undefined)
    if (!copy) return
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=31536000, immutable').send(copy)
  })
}
