/*
 * Answers the guide and agency screens from seller rows, their products, reviews and favourites.
 * Each handler resolves its id through `seller`, which also refuses a seller of the wrong kind,
 * and then adds the profile or list its screen needs. Both review lists share `sellerReviews`, and
 * reading and flipping a favourite rely on the same key. Apart from that flip the handlers only
 * read, and they keep no state outside the database.
 */
import type { Database } from 'better-sqlite3'
import type { Area } from '../area'
import { ApiError, ok, type User } from '../contract'
import { isoDate } from '../dates'
import { ON_SALE, seedGuides } from '../seed/guides'

// Guide profiles and agency homes: rows of the product seed's `sellers` (group 2 agencies, 3 and 4 guides),
// with what those screens need beyond a seller card in tables of their own, keyed by seller id.
const schema = `
CREATE TABLE IF NOT EXISTS guide_profiles (
  seller_id INTEGER PRIMARY KEY REFERENCES sellers(id),
  banner TEXT NOT NULL DEFAULT '[]',
  area TEXT NOT NULL DEFAULT '',
  labels TEXT NOT NULL DEFAULT '[]',
  is_drive INTEGER NOT NULL DEFAULT 1,
  story TEXT NOT NULL DEFAULT '',
  reserve TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS guide_goods (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id),
  kind INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS agency_profiles (
  seller_id INTEGER PRIMARY KEY REFERENCES sellers(id),
  banner TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  describle TEXT NOT NULL DEFAULT '',
  certificate TEXT NOT NULL DEFAULT '',
  license_key TEXT NOT NULL DEFAULT '',
  business TEXT NOT NULL DEFAULT '',
  management TEXT NOT NULL DEFAULT ''
);
`

/**
 * Used both as the query limit and as the `per_page` sent to the client, so the two cannot drift
 * apart.
 */
export const GUIDE_REVIEWS_PER_PAGE = 10
export const AGENCY_PER_PAGE = 10
/** favourites of travel agencies in `collects` */
const AGENCY_COLLECT = 3
/**
 * The `type` under which a guide's favourite is looked up. It must match what `goods/collect`
 * stores, or the record would show 2 for a kept guide.
 */
const GUIDE_COLLECT = 2

/**
 * Reads a JSON text column as a list of strings. Broken JSON or a value that is no array gives an
 * empty list, and other elements are dropped: `["a",1,null]` becomes `["a"]`. One bad row
 * therefore does not fail the whole answer.
 */
const list = (json: string): string[] => {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/** a review's day in the service's zone, whatever the machine's */
const chinaDay = (seconds: number) => isoDate(new Date(seconds * 1000))

/**
 * The fields mirror the column list in `seller`. The cast there is unchecked, so change both
 * together.
 */
interface SellerRow {
  id: number
  group_id: number
  username: string
  nickname: string
  avatar: string
  mobile: string
  comment: string
  number: number
  is_identity: number
  is_qualification: number
  is_guide: number
  is_deposit: number
}

/**
 * Loads a seller and makes sure it is of the wanted kind, so the handlers can use the row without
 * further checks.
 */
function seller(db: Database, id: string, agency: boolean): SellerRow {
  const row = db
    .prepare(
      `SELECT id, group_id, username, nickname, avatar, mobile, comment, number, is_identity, is_qualification, is_guide, is_deposit
       FROM sellers WHERE id = ?`,
    )
    .get(id) as SellerRow | undefined
  // Group 2 is an agency and any other group counts as a guide. For group 3 with `agency` true,
  // false differs from true and the call throws. An unknown id gives the same message as the wrong
  // kind.
  if (!row || (row.group_id === 2) !== agency) throw new ApiError(agency ? '该旅行社不存在' : '该向导不存在')
  return row
}

/**
 * A visitor without a session has no favourites, so no query is made. The seller id is compared as
 * text and `goods_id` must be empty, just as `toggleFavourite` stores it.
 */
function isFavourite(db: Database, user: User | null, type: number, sellerId: number): boolean {
  if (!user) return false
  return (
    db
      .prepare("SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND b_user_id = ? AND goods_id = ''")
      .get(user.id, type, String(sellerId)) !== undefined
  )
}

/** flips the user's favourite of a seller; answers the message */
function toggleFavourite(db: Database, user: User, type: number, sellerId: number): string {
  // The order user, type, seller matches the placeholders of all three statements below;
  // reordering one means reordering all.
  const key = [user.id, type, String(sellerId)]
  const found = db.prepare("SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND b_user_id = ? AND goods_id = ''").get(...key)
  // better-sqlite3 runs synchronously, so no other request in this process can come between the
  // lookup and the write.
  if (found) {
    db.prepare("DELETE FROM collects WHERE user_id = ? AND type = ? AND b_user_id = ? AND goods_id = ''").run(...key)
    return '已取消收藏'
  }
  // `Date.now()` is in milliseconds, while review times are in seconds; don't pass this value to
  // `chinaDay`.
  db.prepare("INSERT INTO collects (user_id, type, b_user_id, goods_id, created_at) VALUES (?, ?, ?, '', ?)").run(...key, Date.now())
  return '收藏成功'
}

interface ReviewRow {
  avatar: string
  username: string
  praise: string
  content: string
  images: string
  created_at: number
}

/**
 * Reviews reach a seller through the product: `goods.user_id` holds the seller id. Count and page
 * share this text so that total and rows cover the same set. Product status is not filtered, so
 * reviews of a trip no longer on sale still count.
 */
const REVIEWS_OF_SELLER = `FROM goods_comments c JOIN goods g ON g.id = c.goods_id WHERE g.user_id = ?`

/**
 * Expects a page of 1 or more; the callers clamp it before the call. Page 3 with ten a page skips
 * 20 rows. A page past the end gives no rows but the same total, because the count is a query of
 * its own.
 */
function sellerReviews(db: Database, sellerId: number, page: number, perPage: number) {
  const total = (db.prepare(`SELECT COUNT(*) AS n ${REVIEWS_OF_SELLER}`).get(sellerId) as { n: number }).n
  // The id settles the order of reviews from the same second. Without it their order could differ
  // between queries, and a review could appear on two pages or on none.
  const rows = db
    .prepare(
      `SELECT c.avatar, c.username, c.praise, c.content, c.images, c.created_at ${REVIEWS_OF_SELLER}
       ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(sellerId, perPage, (page - 1) * perPage) as ReviewRow[]
  // 23 reviews at ten a page give 3 pages; none at all still give 1, so the client has a valid
  // first page.
  return { total, rows, last_page: Math.max(1, Math.ceil(total / perPage)) }
}

/**
 * Needs `goods` under the alias `g`. Prices are cast before taking the lowest, since as text
 * '1000' would come before '200'. A trip without packages gets null.
 */
const TRIP_COLUMNS = `g.id, g.status, g.avatar, g.start_dir, g.name, g.average_score, g.sale, g.money,
  (SELECT COUNT(*) FROM goods_comments c WHERE c.goods_id = g.id) AS c_number,
  (SELECT MIN(CAST(m.price AS REAL)) FROM goods_meal m WHERE m.goods_id = g.id) AS meal_price`

interface TripRow {
  id: number
  status: number
  avatar: string
  start_dir: string
  name: string
  average_score: string
  sale: number
  money: string
  c_number: number
  meal_price: number | null
}

export const guidesArea: Area = {
  schema,
  seed: seedGuides,
  handlers: {
    'goods/guide_detail': ({ db, params, user }) => {
      const s = seller(db, params.id, false)
      // A guide may have no profile row. The fields taken from it then fall back to the same
      // defaults the table declares, and the record is still answered.
      const p = db.prepare('SELECT banner, area, labels, is_drive, story, reserve FROM guide_profiles WHERE seller_id = ?').get(s.id) as
        { banner: string; area: string; labels: string; is_drive: number; story: string; reserve: string } | undefined
      // The score is text. '4.6' rounds to 5, text that is no number becomes NaN and is sent as 0,
      // and the result is held between 0 and 5. The unrounded text goes out as `comment`.
      const score = Math.round(Number(s.comment))
      return ok({
        id: s.id,
        banner: p ? list(p.banner) : [],
        avatar: s.avatar,
        username: s.username,
        new_comment: Number.isFinite(score) ? Math.min(5, Math.max(0, score)) : 0,
        comment: s.comment,
        number: s.number,
        area: p?.area ?? '',
        server_label_text: p ? list(p.labels) : [],
        is_identity: s.is_identity,
        is_guide: s.is_guide,
        is_drive: p?.is_drive ?? 1,
        is_deposit: s.is_deposit,
        group_id: s.group_id,
        new_story: p?.story ?? '',
        reserve: p?.reserve ?? '',
        collect: isFavourite(db, user, GUIDE_COLLECT, s.id) ? 1 : 2,
        mobile: s.mobile,
      })
    },
    'goods/guide_type': ({ db, params }) => {
      const s = seller(db, params.id, false)
      // The type is compared directly with `guide_goods.kind`, so a new kind must be allowed here
      // too.
      if (![1, 2].includes(params.type)) throw new ApiError('服务类型错误')
      // The join keeps only products that have a kind. In SQLite the comparison with `ON_SALE`
      // yields 1 or 0, so descending order puts products on sale first. The list is not paged.
      const rows = db
        .prepare(
          `SELECT ${TRIP_COLUMNS} FROM goods g JOIN guide_goods k ON k.goods_id = g.id
           WHERE g.user_id = ? AND k.kind = ? ORDER BY g.status = ${ON_SALE} DESC, g.sort, g.id`,
        )
        .all(s.id, params.type) as TripRow[]
      // `meal_price` is text either way: a lowest package of 120 becomes '120', and without
      // packages the product's own `money` stands in.
      return ok({
        data: rows.map((r) => ({
          id: r.id,
          // 3 on sale; what the trips area does not list yet is under review
          status: r.status === ON_SALE ? 3 : 1,
          avatar: r.avatar,
          start_dir: r.start_dir,
          name: r.name,
          average_score: r.average_score,
          sale: r.sale,
          c_number: r.c_number,
          meal_price: r.meal_price === null ? r.money : String(r.meal_price),
        })),
      })
    },
    'goods/guide_comment': ({ db, params }) => {
      const s = seller(db, params.id, false)
      // A page of 0 or -3 is read as page 1, which keeps the offset from going negative.
      const page = Math.max(1, params.page)
      const { total, rows, last_page } = sellerReviews(db, s.id, page, GUIDE_REVIEWS_PER_PAGE)
      return ok({
        total,
        per_page: GUIDE_REVIEWS_PER_PAGE,
        last_page,
        data: rows.map((r) => ({
          user_av: r.avatar,
          nickname: r.username,
          user_comment: r.praise,
          createtime: chinaDay(r.created_at),
          content: r.content,
          new_images: list(r.images),
        })),
      })
    },
    'agency/agency': ({ db, params, user }) => {
      const s = seller(db, params.id, true)
      const p = db.prepare('SELECT banner FROM agency_profiles WHERE seller_id = ?').get(s.id) as { banner: string } | undefined
      // Agencies show their `nickname`, where the guide record sends `username`. The banner is a
      // single text here, not a list.
      return ok({
        id: s.id,
        banner: p?.banner ?? '',
        avatar: s.avatar,
        nickname: s.nickname,
        number: s.number,
        is_identity: s.is_identity,
        is_qualification: s.is_qualification,
        is_deposit: s.is_deposit,
        collect: isFavourite(db, user, AGENCY_COLLECT, s.id) ? 1 : 2,
        mobile: s.mobile,
      })
    },
    'agency/agency_goods': ({ db, params }) => {
      const s = seller(db, params.id, true)
      if (![1, 2].includes(params.type)) throw new ApiError('列表类型错误')
      const page = Math.max(1, params.page)
      // One endpoint serves both tabs: type 2 returns reviews here, type 1 goes on to the trips
      // below.
      if (params.type === 2) {
        const { total, rows, last_page } = sellerReviews(db, s.id, page, AGENCY_PER_PAGE)
        return ok({
          total,
          per_page: AGENCY_PER_PAGE,
          current_page: page,
          last_page,
          data: rows.map((r) => ({
            avatar: r.avatar,
            nickname: r.username,
            praise: r.praise,
            createtime: chinaDay(r.created_at),
            content: r.content,
            images_new: list(r.images),
          })),
        })
      }
      // Count and page query must keep the same conditions, or `last_page` would not fit the rows.
      // Unlike `goods/guide_type`, only products on sale are listed.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE user_id = ? AND status = ?').get(s.id, ON_SALE) as { n: number }).n
      const rows = db
        .prepare(`SELECT ${TRIP_COLUMNS} FROM goods g WHERE g.user_id = ? AND g.status = ? ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
        .all(s.id, ON_SALE, AGENCY_PER_PAGE, (page - 1) * AGENCY_PER_PAGE) as TripRow[]
      return ok({
        total,
        per_page: AGENCY_PER_PAGE,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / AGENCY_PER_PAGE)),
        data: rows.map((r) => ({
          id: r.id,
          avatar: r.avatar,
          start_dir: r.start_dir,
          name: r.name,
          average_score: r.average_score,
          sale: r.sale,
          c_number: r.c_number,
          money: r.money,
        })),
      })
    },
    'agency/agency_collect': ({ db, params, requireUser }) => {
      // The session is required before the seller is looked up, so a visitor gets the login error
      // even for an unknown id.
      const user = requireUser()
      const s = seller(db, params.id, true)
      const msg = toggleFavourite(db, user, AGENCY_COLLECT, s.id)
      return ok('', msg)
    },
    'agency/agency_aptitude': ({ db, params }) => {
      const s = seller(db, params.id, true)
      const p = db.prepare('SELECT * FROM agency_profiles WHERE seller_id = ?').get(s.id) as
        { company: string; describle: string; certificate: string; license_key: string; business: string; management: string } | undefined
      // Without a profile row there is nothing to show as papers, so this is an error, while the
      // agency record simply falls back to an empty banner.
      if (!p) throw new ApiError('该旅行社暂未提交资质')
      return ok({
        avatar: s.avatar,
        company: p.company,
        describle: p.describle,
        mobile: s.mobile,
        certificate: p.certificate,
        license_key: p.license_key,
        business: p.business,
        management: p.management,
      })
    },
  },
}
