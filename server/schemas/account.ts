/*
 * Gives sign-in and profile operations the request shape they accept, to be spread into the single
 * table in index.ts. Only `type` of sendSmsCode is required, so a login body without its code or
 * password passes here and is left to the handler. `satisfies` refuses an unknown route name yet
 * keeps the exact keys, which index.ts needs to prove its table complete.
 */
import type { RouteName } from '../../api/routes.js'
import { body, flag, query, text, type RouteSchema } from './fields.js'

const cellphone = text(20)
const smsCode = text(10)
const openid = text(128)
/**
 * Limits `secondpassword` too; the schema does not compare the two.
 */
const loginPassword = text(64)

/** Sign-in, passwords, phone number and profile. */
export const accountSchemas = {
  sendSmsCode: body({ cellphone, type: text(40) }, ['type']),
  smsLogin: body({ cellphone, smsCode, openid }),
  passwordLogin: body({ cellphone, loginPassword }),
  loginByOpenid: body({ openid }),
  weChatBindPhone: body({ openid, cellphone, smsCode }),
  updateOpenid: body({ openid }),
  getUserInfo: query(),
  updateUserInfo: body({ nickName: text(20), avatar: text(500), isShow: flag }),
  logout: body(),
  resetLoginPassword: body({ cellphone, loginPassword, secondpassword: loginPassword, smsCode }),
  updatePayPassword: body({ password: text(20), cellphone, smsCode }),
  updateCellphone: body({ cellphone, smsCode }),
  cancelAccount: query(),
  updateIsGet: query(),
  getStatisticsSum: query(),
} satisfies Partial<Record<RouteName, RouteSchema>>
