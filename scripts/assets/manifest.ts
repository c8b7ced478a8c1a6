// Every picture the client ships at a fixed path (relative to public/), and the server's demo pictures.
import { media } from '../../server/seed/media'
import { APP_ICONS } from './icons'

export const TAB_ICONS = ['index', 'index2', 'mesage', 'mesage2', 'my', 'my2'].map((n) => `static/tab/${n}.png`)

/** pictures the screens show from fixed /static/ paths */
export const STATIC_PICTURES = [
  'static/image/index/logo.png',
  'static/image/index/bg1.png',
  'static/image/index/bg2.png',
  'static/image/index/bg3.png',
  'static/image/index/index_hover.png',
  'static/image/index/banner1.jpg',
  'static/image/index/banner2.jpg',
  'static/image/index/666666.png',
  'static/image/index/listjian.png',
  'static/image/index/details-type.png',
  'static/image/index/duhao.png',
  'static/image/index/dui.png',
  'static/image/index/lc.png',
  'static/image/index/photo.png',
  'static/image/index/photo4.png',
  'static/image/index/myweixin.png',
  'static/image/my/zw_nr.png',
  'static/image/my/zw_sc.png',
  'static/image/my/wenti.png',
  'static/image/my/type1.png',
  'static/image/my/type2.png',
  'static/image/my/type3.png',
  'static/image/my/type4.png',
  'static/image/nomore.png',
  ...TAB_ICONS,
  'static/launch.png',
]

export const FAVICON = 'favicon.png'

/** all fixed-path pictures under public/ */
export const PUBLIC_PICTURES = [...STATIC_PICTURES, ...APP_ICONS.map((i) => i.path), FAVICON]

/** the demo pictures of the stand-in backend, as URL paths (/media/<kind>/<n>.png) */
export const MEDIA_PICTURES: string[] = Object.values(media).flat()

export const DOCUMENTS = ['privacy.pdf', 'register.pdf', 'one_day.pdf', 'more_days.pdf', 'high_risk.pdf']
