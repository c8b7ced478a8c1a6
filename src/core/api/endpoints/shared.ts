import { endpoint } from '../contract'
import { need, obj, str, text, unknown } from '../shape'

/** what WeChat's page script is configured with for one page address (without its #): no part can be left out */
const pageSignature = obj({ appId: need(str), timestamp: need(text), nonceStr: need(str), signature: need(str) })

/** Calls that several screens share. */
export const sharedEndpoints = {
  'index/getMobile': endpoint('GET', { token: 'text' }, text),
  'version/getversion': endpoint('GET', { token: 'text', platform: 'text' }, obj({ newversion: text, downloadurl: str, content: str })),
  'goods/share': endpoint('GET', { token: 'text', id: 'text', type: 'int' }, text),
  'user/getusertoken': endpoint('GET', { openid: 'text', share_id: 'text' }, obj({ token: need(str), id: need(text) })),
  'user/wxjsconfig': endpoint('GET', { url: 'text' }, pageSignature),
  'goods/collect': endpoint('GET', { token: 'text', type: 'int', b_user_id: 'text', goods_id: 'text?' }, unknown),
}
