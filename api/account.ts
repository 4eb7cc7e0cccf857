import { call } from './call'
import { routes } from './routes'
import type {
  CellphoneChangeRequest,
  MemberFigures,
  PasswordLoginRequest,
  PayPasswordRequest,
  ResetLoginPasswordRequest,
  SignInResult,
  SmsCodeRequest,
  SmsLoginRequest,
  UserInfo,
  WeChatBindRequest,
} from './types'

/** POST /sms/send */
export function sendSmsCode(request: SmsCodeRequest) {
  return call<boolean>(routes.sendSmsCode, request)
}

/** POST /weiChat/login — signs a new phone number up. */
export function smsLogin(request: SmsLoginRequest) {
  return call<SignInResult>(routes.smsLogin, request)
}

/** POST /weiChat/passwordLogin */
export function passwordLogin(request: PasswordLoginRequest) {
  return call<SignInResult>(routes.passwordLogin, request)
}

/** POST /weiChat/loginByOpenid — empty (no token, no message) when no account is bound. */
export function loginByOpenid(openid: string) {
  return call<SignInResult | null>(routes.loginByOpenid, { openid })
}

/** POST /weiChat/weChatAppReq */
export function weChatBindPhone(request: WeChatBindRequest) {
  return call<SignInResult>(routes.weChatBindPhone, request)
}

/** POST /weiChat/updateOpenid */
export function updateOpenid(request: { openid: string }) {
  return call<boolean>(routes.updateOpenid, request)
}

/** GET /users/info */
export function getUserInfo() {
  return call<UserInfo>(routes.getUserInfo)
}

/** POST /users/update — of the profile sent, only `nickName`, `avatar` and `isShow` are kept. */
export function updateUserInfo(profile: Omit<Partial<UserInfo>, 'integral'>) {
  return call<boolean>(routes.updateUserInfo, profile)
}

/** POST /users/resetLoginPassword */
export function resetLoginPassword(request: ResetLoginPasswordRequest) {
  return call<boolean>(routes.resetLoginPassword, request)
}

/** POST /users/logout — ends the session of the token sent. */
export function logout() {
  return call<boolean>(routes.logout)
}

/** POST /users/updatePassword */
export function updatePayPassword(request: PayPasswordRequest) {
  return call<boolean>(routes.updatePayPassword, request)
}

/** POST /users/updateCellphone */
export function updateCellphone(request: CellphoneChangeRequest) {
  return call<boolean>(routes.updateCellphone, request)
}

/** GET /users/cancel */
export function cancelAccount() {
  return call<boolean>(routes.cancelAccount)
}

/** GET /users/updateIsGet */
export function updateIsGet() {
  return call<boolean>(routes.updateIsGet)
}

/** GET /users/statisticsSum */
export function getStatisticsSum() {
  return call<MemberFigures>(routes.getStatisticsSum)
}
