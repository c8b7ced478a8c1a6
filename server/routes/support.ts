/*
 * Help centre. Table:
 *   help_entries  questions (title) and answers (content, markup) in their order (sort)
 */
import type { Area } from '../area'
import { ok } from '../contract'
import { seedSupport } from '../seed/support'

const schema = `
CREATE TABLE IF NOT EXISTS help_entries (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`

const PER_PAGE = 10

export const supportArea: Area = {
  schema,
  seed: seedSupport,
  handlers: {
    // help is for everyone, signed in or not
    'user/help_center': ({ db, params }) => {
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM help_entries').get() as { total: number }
      const page = Math.max(1, Math.floor(params.page))
      const data = db
        .prepare('SELECT title, content FROM help_entries ORDER BY sort, id LIMIT ? OFFSET ?')
        .all(PER_PAGE, (page - 1) * PER_PAGE) as { title: string; content: string }[]
      return ok({ data, total, per_page: PER_PAGE, last_page: Math.max(1, Math.ceil(total / PER_PAGE)), current_page: page })
    },
  },
}
