import { ApiClient } from './client'
import { unionPayPages } from './routes'

export type UnionPayKind = keyof typeof unionPayPages

/**
 * POST {UnionPay page}/pass — a one-time pass to the UnionPay page of `oid` for the signed-in
 * user `userId`: the web view carries no session header, so the page address carries the pass.
 */
export async function unionPayPageAddress(kind: UnionPayKind, oid: string, userId: string) {
  const page = unionPayPages[kind](oid, userId)
  const answer = await ApiClient.post<{ pass: string } | null>(`${page}/pass`)
  return answer?.pass ? `${page}?pass=${encodeURIComponent(answer.pass)}` : ''
}
