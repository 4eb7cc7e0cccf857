/** Fixed at build time; `BASE_URL` comes from the VITE_API_BASE setting (empty = same origin). */
export const ApiConfig = Object.freeze({
  BASE_URL: (import.meta.env?.VITE_API_BASE ?? '').replace(/\/$/, ''),
  CONTETN_TYPE: 'application/json;charset=UTF-8',
  BASEURL_LINK: '/file/local/',
  TOKENNAME: 't',
  SUCCES_CODES: Object.freeze([0]),
  NO_LOGIN_PATHS: Object.freeze([] as string[]),
})

export { TOKEN_KEY } from '../platform/storage-keys'

/** The screen a rejected or ended session leads to. */
export const SIGN_IN_SCREEN = '/pages/login/login'
