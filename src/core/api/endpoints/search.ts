import { endpoint } from '../contract'
import { arr, need, obj, oneOf, opt, paged, str, text, unknown, type Infer, type Shape } from '../shape'

const searchEntry = obj({ id: need(text), name: str })

/** a guide as the guide results list it */
const guideResult = obj({
  id: need(text),
  new_banner: str,
  dir_text: str,
  username: str,
  comment: text,
  number: text,
  comment_numbers: text,
  server_lable_name: opt(arr(str)),
})

const language = obj({ id: need(text), name: str })

const categoryTrip = obj({
  id: need(text),
  avatar: str,
  city: str,
  name: str,
  average_scor: text,
  sale: text,
  comment_count: text,
  meal_price: opt(text),
})

const footGuide = obj({
  /** the row of the list; the profile opens by `uid` */
  id: opt(text),
  uid: need(text),
  avatar: str,
  username: str,
  comment: text,
  // one text on some answers, a list of labels on others
  server_label_text: opt(oneOf(str, arr(str))),
  number: text,
})

const busGuide = obj({ id: opt(text), uid: need(text), avatar: str, username: str, comment: text, number: text })

/** the category results read only the items of each list */
const items = <T>(item: Shape<T>) => obj({ data: arr(item) })

export type SearchEntry = Infer<typeof searchEntry>
export type GuideResult = Infer<typeof guideResult>
export type LanguageRecord = Infer<typeof language>
export type CategoryTrip = Infer<typeof categoryTrip>
export type FootGuide = Infer<typeof footGuide>
export type BusGuide = Infer<typeof busGuide>

/** Search entry and history, guide and category results. */
export const searchEndpoints = {
  // search entry and history
  'index/searchhistory': endpoint('GET', { token: 'text' }, obj({ toplist: arr(searchEntry), history: arr(searchEntry) })),
  'index/add_search': endpoint('GET', { token: 'text', keyword: 'text' }, text),
  'index/history': endpoint('GET', { token: 'text' }, unknown),

  // guide results; an unset filter goes out as the empty text
  'index/guide': endpoint(
    'GET',
    {
      token: 'text',
      address: 'text',
      type: 'int',
      page: 'int',
      sex: 'int?',
      age: 'int?',
      language: 'text?',
      guide_level: 'int?',
      ar_type: 'int?',
      car_age: 'int?',
      driver_age: 'int?',
      keyword: 'text',
      screen_type: 'int',
    },
    paged(guideResult),
  ),
  'goods/languagelist': endpoint('GET', { token: 'text' }, arr(language)),

  // category results
  'index/indexsearchlist': endpoint(
    'GET',
    { token: 'text', city: 'text', keyword: 'text', type: 'int', page: 'int' },
    obj({ goodslist: items(categoryTrip), foot_list: items(footGuide), bus_list: items(busGuide) }),
  ),
}
