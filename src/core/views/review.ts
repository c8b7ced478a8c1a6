// A review as every review block draws it: each screen maps its endpoint's own field names to this record.
import type { ReviewRecord } from '../api/endpoints/trips'

type Value = string | number | null | undefined

export interface ReviewView {
  avatar?: string
  name: string
  score: string
  when: string
  text: string
  pictures: string[]
}

/** a missing value reads as nothing, as it does in a template */
const shown = (value: Value): string => (value === null || value === undefined ? '' : String(value))

export function reviewView(fields: {
  avatar?: string
  name: Value
  score: Value
  when: Value
  text: Value
  pictures?: string[] | null
}): ReviewView {
  return {
    avatar: fields.avatar,
    name: shown(fields.name),
    score: shown(fields.score),
    when: shown(fields.when),
    text: shown(fields.text),
    pictures: fields.pictures ?? [],
  }
}

/** a trip's review, on its details and in its list */
export const tripReviewView = (r: ReviewRecord): ReviewView =>
  reviewView({ avatar: r.avatar, name: r.username, score: r.praise, when: r.createtime, text: r.content, pictures: r.new_image })
