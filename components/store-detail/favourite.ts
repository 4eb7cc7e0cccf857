import { addCollect, cancelCollect } from '@/api/member'
import type { Id } from '@/api/types'
import { ui } from '@/platform/ui'

/** Adds the product to the favourites or takes it out, and flips its mark once the backend agrees. */
export async function toggleFavourite(record: { id: Id; isCollect: boolean }): Promise<void> {
  const request = { relevancyId: record.id }
  const done = record.isCollect ? await cancelCollect(request) : await addCollect(request)
  if (!done) return
  ui.toast(record.isCollect ? '取消收藏成功' : '收藏成功')
  record.isCollect = !record.isCollect
}
