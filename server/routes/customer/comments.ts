// The buyer's own reviews: create, change, delete, and the files uploaded to them one at a
// time. Reviews live in the storefront's comments table, so the store page shows them at once.
// Uploaded files are kept on disk in a temporary folder and served back under the API base.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fail, num, ok, post, type Family } from '../../contract'
import { addDemoHook } from '../../demo'
import type { Db } from '../../seed'
import { ORDER_STATE, findOrder } from '../../seed/orders'
import type { CommentRecord } from '../../seed/reviews'

/** Where uploaded review files are served from, below the API base. */
export const UPLOAD_ROUTE = '/profile/upload/comment/'
const API_BASE = '/ruoyi-admin'

/** At most this many files on one review, pictures and videos together. */
export const MAX_FILES = 6
const MAX_BYTES = 20 * 1024 * 1024

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

const EXT_OF_MIME: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
}

let folder: string | null = null

/** The temporary folder of this process, made on first use and removed when the process ends. */
export function uploadFolder(): string {
  if (folder && existsSync(folder)) return folder
  folder = mkdtempSync(join(tmpdir(), 'kelvona-comments-'))
  mkdirSync(folder, { recursive: true })
  const made = folder
  process.once('exit', () => rmSync(made, { recursive: true, force: true }))
  return folder
}

/** The stored file's extension: the upload's own when it is a known kind, else from its type; null when neither is known. */
function extensionOf(file: File): string | null {
  const dot = file.name.lastIndexOf('.')
  const own = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : ''
  if (own in TYPES) return own
  return EXT_OF_MIME[file.type] ?? null
}

function filesOf(c: CommentRecord): string[] {
  return c.commentImgPath ? c.commentImgPath.split(',') : []
}

/** Names of files this process stored for a list of review URLs. */
function ownFileNames(urls: string[]): string[] {
  return urls.map((u) => u.slice(u.lastIndexOf(UPLOAD_ROUTE) + UPLOAD_ROUTE.length)).filter((name, i) => urls[i].includes(UPLOAD_ROUTE) && /^[\w.-]+$/.test(name))
}

function removeStored(urls: string[]): void {
  if (!folder) return
  for (const name of ownFileNames(urls)) {
    try {
      unlinkSync(join(folder, name))
    } catch {
      /* already gone */
    }
  }
}

function findComment(db: Db, id: unknown): CommentRecord | undefined {
  const key = String(id ?? '')
  return key === '' ? undefined : db.comments.find((c) => c.commentId === key)
}

function nextCommentId(db: Db): string {
  const top = db.comments.reduce((max, c) => Math.max(max, Number(c.commentId) || 0), 100000)
  return String(top + 1)
}

function validLevel(v: unknown): number | null {
  const n = num(v)
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : null
}

let uploadSeq = 0

export const commentRoutes: Family = {
  userCommentDiscount: post(
    'json',
    ({ db, fields }) => {
      const user = db.users.find((u) => String(u.userId) === String(fields.userId ?? ''))
      if (!user) return fail('请先登录')
      const order = findOrder(db, fields.orderId)
      if (!order || order.userId !== String(user.userId)) return fail('订单不存在')
      if (order.state !== ORDER_STATE.complete) return fail('订单完成后才能评价')
      if (db.comments.some((c) => c.orderId === order.orderId)) return fail('该订单已评价')
      const level = validLevel(fields.level)
      if (level === null) return fail('评分有误')
      if (typeof fields.comment !== 'string') return fail('请填写评价内容')
      const now = Date.now()
      const comment: CommentRecord = {
        commentId: nextCommentId(db),
        orderId: order.orderId,
        storeId: order.storeId,
        discountId: order.discountId,
        userId: String(user.userId),
        userName: String(user.userName ?? ''),
        wxUserImg: String(user.wxUserImg ?? ''),
        comment_anonymous: num(fields.commentAnonymous) === 1 ? 1 : 0,
        commentLevel: level,
        commentMessage: fields.comment,
        commentImgPath: '',
        commentStoreMessage: '',
        commentCreatetime: now,
        commentUpdatetime: now,
      }
      db.comments.push(comment)
      order.commentId = 1
      return ok({ param: comment.commentId })
    },
    ['userId', 'orderId', 'discountId', 'level', 'comment', 'commentAnonymous'],
  ),

  updateUserComment: post(
    'json',
    ({ db, fields }) => {
      const comment = findComment(db, fields.commentId)
      if (!comment) return fail('评价不存在')
      const level = validLevel(fields.level)
      if (level === null) return fail('评分有误')
      if (typeof fields.comment !== 'string') return fail('请填写评价内容')
      const removed = typeof fields.imgPath === 'string' && fields.imgPath !== '' ? fields.imgPath.split(',') : []
      const gone = new Set(removed)
      const kept = filesOf(comment).filter((f) => !gone.has(f))
      removeStored(filesOf(comment).filter((f) => gone.has(f)))
      comment.commentLevel = level
      comment.commentMessage = fields.comment
      comment.commentImgPath = kept.join(',')
      comment.commentUpdatetime = Date.now()
      return ok()
    },
    ['commentId', 'level', 'comment', 'imgPath'],
  ),

  deleteUserComment: post(
    'json',
    ({ db, fields }) => {
      const comment = findComment(db, fields.commentId)
      if (!comment) return fail('评价不存在')
      db.comments.splice(db.comments.indexOf(comment), 1)
      removeStored(filesOf(comment))
      const order = findOrder(db, comment.orderId)
      if (order) order.commentId = 0
      return ok()
    },
    ['commentId'],
  ),

  userCommentImg: post(
    'multipart',
    ({ db, fields, files, hono }) => {
      const comment = findComment(db, fields.commentId)
      if (!comment) return fail('评价不存在')
      const file = files.file
      if (!file || typeof file === 'string') return fail('请选择文件')
      if (file.size === 0) return fail('文件为空')
      if (file.size > MAX_BYTES) return fail('文件不能超过20M')
      if (filesOf(comment).length >= MAX_FILES) return fail(`最多上传${MAX_FILES}个文件`)
      const ext = extensionOf(file)
      if (!ext) return fail('不支持的文件类型')
      return file.arrayBuffer().then((bytes) => {
        // the stored name is ours alone: nothing of the upload's name reaches the path
        const name = `${comment.commentId}-${Date.now().toString(36)}-${++uploadSeq}.${ext}`
        writeFileSync(join(uploadFolder(), name), Buffer.from(bytes))
        const url = `${new URL(hono.req.url).origin}${API_BASE}${UPLOAD_ROUTE}${name}`
        comment.commentImgPath = [...filesOf(comment), url].join(',')
        comment.commentUpdatetime = Date.now()
        return ok()
      })
    },
    ['file', 'commentId'],
  ),
}

// the stored files, served back as the real server serves its upload folder
addDemoHook((api) => {
  api.get(`${UPLOAD_ROUTE}:name`, (c) => {
    const name = c.req.param('name')
    if (!/^[\w-]+\.[a-z0-9]+$/.test(name) || !folder) return c.text('Not Found', 404)
    const ext = name.slice(name.lastIndexOf('.') + 1)
    try {
      const bytes = readFileSync(join(folder, name))
      return c.body(new Uint8Array(bytes), 200, { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'max-age=3600' })
    } catch {
      return c.text('Not Found', 404)
    }
  })
})
