import { endpoint } from '../contract'
import { need, obj, str, text, unknown } from '../shape'

/** Calls that several screens share. */
export const sharedEndpoints = {
  'index/getMobile': endpoint('GET', { token: 'text' }, text),
  'version/getversion': endpoint('GET', { token: 'text', platform: 'text' }, obj({ newversion: text, downloadurl: str, content: str })),
  'goods/share': endpoint('GET', { token: 'text', id: 'text', type: 'int' }, text),
  'user/getusertoken': endpoint('GET', { openid: 'text', share_id: 'text' }, obj({ token: need(str), id: need(text) })),
  'goods/collect': endpoint('GET', { token: 'text', type: 'int', b_user_id: 'text', goods_id: 'text?' }, unknown),
}
