/*
 * Announcements and travel articles. Tables:
 *   articles          travel articles: city, title, cover (avatar), dir, content (markup), recommend, see, praise (likes
 *                     before the users' own), created_at (seconds), sort
 *   article_comments  one row per comment: article, user, content, created_at (seconds)
 * Announcements are the home area's `notices`; a user's likes are the shared `collects` of type 4
 * (b_user_id = article id).
 */
import type { Database } from 'better-sqlite3'
import type { Area } from '../area'
import { ApiError, ok, type User } from '../contract'
import { seedArticles } from '../seed/articles'
import { cityFilter } from './home'

/**
 * IF NOT EXISTS lets this run again on a filled database, but it also means that a column added
 * here does not reach a table that already exists. The index matches how comments are read: one
 * article, ordered by time.
 */
const schema = `
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  city TEXT NOT NULL,
  title TEXT NOT NULL,
  avatar TEXT NOT NULL,
  dir TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  recommend INTEGER NOT NULL DEFAULT 0,
  see INTEGER NOT NULL DEFAULT 0,
  praise INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS article_comments (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS article_comments_by_article ON article_comments (article_id, created_at);
`

export const NOTICE_PER_PAGE = 10
export const ARTICLE_PER_PAGE = 10
export const COMMENT_PER_PAGE = 10
/**
 * The most articles that 'goods/article' answers. The test repeats the 3 as a literal, so change
 * both together.
 */
const RECOMMENDED = 3
/**
 * Counted in whole characters after trimming, not in UTF-16 units.
 */
export const COMMENT_MAX_LENGTH = 500
/** the type of an article in `collects` */
export const ARTICLE_COLLECT_TYPE = 4

/**
 * The fixed time zone makes the result independent of the server's own, and h23 writes midnight as
 * 00.
 */
const chinaTime = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** "YYYY-MM-DD HH:mm" in China time, whatever the machine's zone */
export function chinaDateTime(seconds: number): string {
  // The parts are picked by name, so the locale's order and punctuation do not matter. Date wants
  // milliseconds, hence the factor 1000. A time already in milliseconds must be divided by 1000
  // before it comes here.
  const part = Object.fromEntries(chinaTime.formatToParts(new Date(seconds * 1000)).map((p) => [p.type, p.value]))
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}`
}

/**
 * Cuts the text after the conversion, so the day is the Chinese one: 16:30 UTC on 31 December 2026
 * gives "2027-01-01".
 */
const chinaDay = (seconds: number) => chinaDateTime(seconds).slice(0, 10)

interface Paging {
  page: number
  perPage: number
}

/**
 * Pages count from 1. A missing page, 0 or a negative one becomes 1, and 2.7 becomes 2. Page 3 at
 * 10 a page gives offset 20. There is no upper bound, so a page past the end simply finds no rows.
 */
function paging(page: number | undefined, perPage: number): Paging & { offset: number } {
  const p = Math.max(1, Math.floor(page ?? 1))
  return { page: p, perPage, offset: (p - 1) * perPage }
}

/**
 * The total has to be counted with the same condition as the rows, or last_page is wrong. 21 rows
 * at 10 a page give 3 pages, and an empty list still reports 1, so last_page is never below
 * current_page's minimum.
 */
const pageOf = <T>(data: T[], total: number, { page, perPage }: Paging) => ({
  data,
  total,
  per_page: perPage,
  last_page: Math.max(1, Math.ceil(total / perPage)),
  current_page: page,
})

/**
 * One row as selected by ARTICLE_COLUMNS, so the two have to change together.
 */
interface ArticleRow {
  id: number
  title: string
  avatar: string
  dir: string
  content: string
  see: number
  /**
   * Only the stored base number. What readers see is this plus likes, added up in articleRecord.
   */
  praise: number
  created_at: number
  likes: number
  /**
   * SQLite's EXISTS gives 0 or 1, not a boolean.
   */
  liked: number
}

// the seeded likes plus the users' own; `liked` is whether the asking user (0 = nobody) is one of them
const ARTICLE_COLUMNS = `a.id, a.title, a.avatar, a.dir, a.content, a.see, a.praise, a.created_at,
  (SELECT COUNT(*) FROM collects c WHERE c.type = ${ARTICLE_COLLECT_TYPE} AND c.b_user_id = CAST(a.id AS TEXT)) AS likes,
  EXISTS (SELECT 1 FROM collects c WHERE c.type = ${ARTICLE_COLLECT_TYPE} AND c.b_user_id = CAST(a.id AS TEXT) AND c.user_id = ?) AS liked`

/**
 * Takes three values in a row, which cityFilter supplies. A first value of 1 lets every city
 * through, otherwise the article's city has to equal one of the two names that follow.
 */
const OF_CITY = `(? = 1 OR a.city = ? OR a.city = ?)`

/**
 * The form shared by the list and the details. It leaves out dir and content, which the details
 * add themselves.
 */
function articleRecord(row: ArticleRow) {
  return {
    id: row.id,
    title: row.title,
    avatar: row.avatar,
    createtime: chinaDay(row.created_at),
    see: row.see,
    praise: row.praise + row.likes,
    // 0: the user likes it; 1: not
    is_collection: row.liked ? 0 : 1,
  }
}

/**
 * Also serves the like and comment handlers as their check that the article exists, so both refuse
 * an unknown id in the same words.
 */
function findArticle(db: Database, id: string, user: User | null): ArticleRow {
  // The user id is bound first because the placeholder inside ARTICLE_COLUMNS stands before the
  // one in WHERE. Swapping them would look up the wrong article.
  const row = db.prepare(`SELECT ${ARTICLE_COLUMNS} FROM articles a WHERE a.id = ?`).get(user?.id ?? 0, id) as ArticleRow | undefined
  if (!row) throw new ApiError('攻略不存在')
  return row
}

interface CommentRow {
  avatar: string
  nickname: string
  mobile: string | null
  created_at: number
  content: string
}

/** a user without a nickname shows as the masked phone number */
function commenterName(row: CommentRow): string {
  // An empty nickname counts as none. The number 13800138000 then shows as 138****8000, and a user
  // with neither gets the general name for a guest.
  if (row.nickname) return row.nickname
  if (row.mobile) return `${row.mobile.slice(0, 3)}****${row.mobile.slice(-4)}`
  return '游客'
}

/** The favourites screen's travel articles: the user's liked articles, the latest like first. */
export function articleFavourites(db: Database, userId: number) {
  // b_user_id is text while articles.id is a number, hence the cast. The inner join drops likes
  // whose article no longer exists.
  const rows = db
    .prepare(
      `SELECT a.id, a.avatar, a.title, a.created_at, a.see FROM collects c
       JOIN articles a ON CAST(a.id AS TEXT) = c.b_user_id
       WHERE c.user_id = ? AND c.type = ${ARTICLE_COLLECT_TYPE} ORDER BY c.created_at DESC, a.id`,
    )
    .all(userId) as { id: number; avatar: string; title: string; created_at: number; see: number }[]
  // The time is the day of the article, not of the like, and num is the count of readers.
  return rows.map((r) => ({ id: r.id, photo: r.avatar, title: r.title, time: chinaDay(r.created_at), num: r.see }))
}

/**
 * Handlers are keyed by route path. Reading works without a session, where user may be null, while
 * liking and commenting call requireUser before anything else. Refusals are thrown as ApiError.
 */
export const articlesArea: Area = {
  schema,
  seed: seedArticles,
  handlers: {
    'index/notice': ({ db, params }) => {
      const p = paging(params.page, NOTICE_PER_PAGE)
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM notices').get() as { total: number }
      // Ordering by id after sort keeps the order fixed when sort values are equal, so no
      // announcement is repeated or skipped between pages.
      const rows = db.prepare('SELECT id, title, content FROM notices ORDER BY sort, id LIMIT ? OFFSET ?').all(p.perPage, p.offset) as {
        id: number
        title: string
        content: string
      }[]
      return ok(pageOf(rows, total, p))
    },
    'index/notice_detail': ({ db, params }) => {
      const row = db.prepare('SELECT title, content FROM notices WHERE id = ?').get(params.id) as
        { title: string; content: string } | undefined
      if (!row) throw new ApiError('公告不存在')
      return ok(row)
    },
    'goods/article': ({ db, params }) => {
      // The values follow the placeholders: three for the city, then the limit.
      const rows = db
        .prepare(`SELECT a.id, a.title, a.avatar FROM articles a WHERE a.recommend = 1 AND ${OF_CITY} ORDER BY a.sort, a.id LIMIT ?`)
        .all(...cityFilter(params.city), RECOMMENDED) as { id: number; title: string; avatar: string }[]
      return ok(rows)
    },
    'goods/artilelist': ({ db, params, user }) => {
      const filter = cityFilter(params.city)
      const p = paging(1, ARTICLE_PER_PAGE)
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM articles a WHERE ${OF_CITY}`).get(...filter) as { total: number }
      // Values are bound in the order the placeholders appear: the user for the liked column,
      // three for the city, then limit and offset.
      const rows = db
        .prepare(`SELECT ${ARTICLE_COLUMNS} FROM articles a WHERE ${OF_CITY} ORDER BY a.sort, a.id LIMIT ? OFFSET ?`)
        .all(user?.id ?? 0, ...filter, p.perPage, p.offset) as ArticleRow[]
      return ok(pageOf(rows.map(articleRecord), total, p))
    },
    'goods/article_detail': ({ db, params, user }) => {
      // Looked up before the update, so an unknown id throws and nothing is written.
      const found = findArticle(db, params.id, user)
      // The addition happens in SQL, on the number stored at that moment, not on the one read
      // above.
      db.prepare('UPDATE articles SET see = see + 1 WHERE id = ?').run(found.id)
      // The row was read before the update, so the copy is raised as well: with 41 stored, the
      // table and the answer both say 42.
      const row = { ...found, see: found.see + 1 }
      return ok({ ...articleRecord(row), dir: row.dir, new_content: row.content })
    },
    'goods/article_collect': ({ db, params, requireUser }) => {
      const user = requireUser()
      // Loaded for this user, because liked decides below whether the call adds a like or removes
      // one.
      const article = findArticle(db, params.id, user)
      // Shared by the DELETE and the INSERT, so both must name their columns in this order. The id
      // is turned into text to match b_user_id, and goods_id stays empty for articles.
      const key = [user.id, ARTICLE_COLLECT_TYPE, String(article.id), '']
      if (article.liked) {
        db.prepare('DELETE FROM collects WHERE user_id = ? AND type = ? AND b_user_id = ? AND goods_id = ?').run(...key)
        return ok('', '已取消点赞')
      }
      // Likes are stamped in milliseconds, unlike articles and comments, which use seconds. Do not
      // pass this value to chinaDateTime as it is.
      db.prepare('INSERT INTO collects (user_id, type, b_user_id, goods_id, created_at) VALUES (?, ?, ?, ?, ?)').run(...key, Date.now())
      return ok('', '点赞成功')
    },
    'goods/article_comment': ({ db, params }) => {
      const p = paging(params.page, COMMENT_PER_PAGE)
      // The article itself is not looked up, so an unknown id answers an empty page instead of an
      // error.
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM article_comments WHERE article_id = ?').get(params.id) as {
        total: number
      }
      // Comments are stamped to the second, so the id decides among those of the same second and
      // the newer one comes first.
      const rows = db
        .prepare(
          `SELECT u.avatar, u.nickname, u.mobile, c.created_at, c.content FROM article_comments c JOIN users u ON u.id = c.user_id
           WHERE c.article_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(params.id, p.perPage, p.offset) as CommentRow[]
      // The phone number stays on the server; at most its masked form leaves through
      // commenterName.
      const data = rows.map((r) => ({
        u_avatar: r.avatar,
        nickname: commenterName(r),
        create_time: chinaDateTime(r.created_at),
        c_conent: r.content,
      }))
      return ok(pageOf(data, total, p))
    },
    'index/article_comment': ({ db, params, requireUser }) => {
      const user = requireUser()
      // Trimmed before both checks, so blanks alone count as empty and outer blanks do not use up
      // the limit.
      const content = params.content.trim()
      if (content === '') throw new ApiError('请输入评论内容')
      // Spreading the string counts an emoji stored as two UTF-16 units as one. 500 characters
      // pass, 501 are refused.
      if ([...content].length > COMMENT_MAX_LENGTH) throw new ApiError(`评论不能超过${COMMENT_MAX_LENGTH}个字`)
      // The lookup refuses a comment on an article that does not exist, and its numeric id is the
      // one stored below.
      const article = findArticle(db, params.id, user)
      db.prepare('INSERT INTO article_comments (article_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(
        article.id,
        user.id,
        content,
        Math.floor(Date.now() / 1000),
      )
      return ok('', '评论成功')
    },
  },
}
