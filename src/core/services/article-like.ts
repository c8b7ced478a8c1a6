/** The like control of a travel article: `is_collection` 0 means the user likes it, 1 that they do not. */
export const LIKED_GLYPH = '\ue656'
export const NOT_LIKED_GLYPH = '\ue661'

export interface Likeable {
  is_collection: string | number
  praise: string | number
}

export function likeMark(is_collection: string | number | undefined): { liked: boolean; glyph: string } {
  const liked = Number(is_collection) !== 1
  return { liked, glyph: liked ? LIKED_GLYPH : NOT_LIKED_GLYPH }
}

/**
 * The state after a successful toggle, from the state the tap passed: a like that was on (0) goes off and takes
 * one from `praise`; otherwise it goes on and adds one.
 */
export function toggledLike(passed: string | number | undefined, praise: string | number | undefined): Likeable {
  const count = Number(praise) || 0
  return Number(passed) === 0 ? { is_collection: 1, praise: count - 1 } : { is_collection: 0, praise: count + 1 }
}
