import { endpoint } from '../contract'
import { arr, need, obj, paged, str, text, unknown, type Infer } from '../shape'

const notice = obj({ id: need(text), title: str, content: str })
const noticeDetail = obj({ title: str, content: str })

const articleCard = obj({ id: need(text), title: str, avatar: str })

const article = obj({
  id: need(text),
  title: str,
  avatar: str,
  createtime: text,
  see: text,
  praise: text,
  /** 0: liked by the user; 1: not liked */
  is_collection: text,
})

const articleDetail = obj({
  id: text,
  title: str,
  avatar: str,
  createtime: text,
  see: text,
  praise: text,
  is_collection: text,
  dir: str,
  new_content: str,
})

const articleComment = obj({ u_avatar: str, nickname: str, create_time: text, c_conent: str })

export type NoticeRecord = Infer<typeof notice>
export type NoticeDetail = Infer<typeof noticeDetail>
export type ArticleCard = Infer<typeof articleCard>
export type ArticleRecord = Infer<typeof article>
export type ArticleDetail = Infer<typeof articleDetail>
export type ArticleComment = Infer<typeof articleComment>

/** Announcements and travel articles. */
export const articlesEndpoints = {
  // announcements and announcement details
  'index/notice': endpoint('GET', { token: 'text', page: 'int' }, paged(notice)),
  'index/notice_detail': endpoint('GET', { token: 'text', id: 'text' }, noticeDetail),

  // travel articles: list, details, comments
  'goods/article': endpoint('GET', { token: 'text', city: 'text' }, arr(articleCard)),
  // paged on the server; only the first page is ever shown
  'goods/artilelist': endpoint('GET', { token: 'text', city: 'text' }, obj({ data: arr(article) })),
  'goods/article_collect': endpoint('GET', { token: 'text', id: 'text' }, unknown),
  'goods/article_detail': endpoint('GET', { token: 'text', id: 'text' }, articleDetail),
  // the details ask without a page: the first one
  'goods/article_comment': endpoint('GET', { token: 'text', id: 'text', page: 'int?' }, paged(articleComment)),
  'index/article_comment': endpoint('GET', { token: 'text', id: 'text', content: 'text' }, unknown),
}
