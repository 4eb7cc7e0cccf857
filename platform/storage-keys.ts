/** Storage key of the session token; the sandbox payment provider reports payments with it. */
export const TOKEN_KEY = 'token'
