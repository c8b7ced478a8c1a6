import { endpoint } from '../contract'
import { need, obj, opt, str, text, unknown, type Infer } from '../shape'

const userInfo = obj({ avatar: opt(str), nickname: opt(text) })

/** Login, registration, password reset and the account screens. */
export const accountEndpoints = {
  'user/judge_wx': endpoint('GET', {}, unknown),
  // secrets travel in the body, never in the address
  'login/login': endpoint('FORM', { mobile: 'text', password: 'text' }, str),
  'login/codeLogin': endpoint('FORM', { mobile: 'text', captcha: 'text' }, str),
  // `code` is the one-time sign-in code of the WeChat channel, which vouches for the open id. The phone app's WeChat
  // hands out the code alone (the profile fields are empty): the backend reads the open id and profile with it and
  // answers them
  'login/weChat': endpoint(
    'JSON',
    { app_openid: 'text', nickname: 'text', avatar: 'text', code: 'text?' },
    obj({ token: need(str), is_bind: text, app_openid: opt(str), nickname: opt(str), avatar: opt(str) }),
  ),
  // ends the session on the server; the device forgets it at once, whether or not this arrives
  'login/logout': endpoint('FORM', { token: 'text' }, unknown),
  'login/bind_mobile': endpoint('FORM', { mobile: 'text', token: 'text', code: 'text' }, str),
  'login/smsSend': endpoint('GET', { mobile: 'text', type: 'int' }, unknown),
  'login/register': endpoint('FORM', { mobile: 'text', code: 'text', password: 'text' }, str),
  'user/resetpwd': endpoint('FORM', { mobile: 'text', captcha: 'text', newpassword: 'text', type: 'text' }, unknown),
  'index/user_info': endpoint('GET', { token: 'text' }, userInfo),
  'index/upd_avatar': endpoint('UPLOAD', { token: 'text' }, unknown),
}

/** the signed-in user as the account screens show it; empty until the first answer lands */
export type UserRecord = Partial<Infer<typeof userInfo>>
