/*
 * Checks the two kinds of messages: system notices shared by all users with a read state for each,
 * and personal messages of the types ORDER, NOTICE and FREE. Personal messages are written
 * straight into the server's database through the ledger, then read back through the client
 * functions. User 1 is signed in before each test, while the personal messages go to user 2, so a
 * test has to switch accounts to see them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  countUnreadMessages,
  getFreeMessageList,
  getNoticeMessageList,
  getNoticePage,
  getOrderMessageList,
  isUnread,
  readAllMessages,
  readAllNotices,
  readMessage,
  readNotice,
} from '../../api/messages'
import { addMessage } from '../../server/ledger'
import { outcome, useSeededServer } from './account-fixtures'

const t = useSeededServer()
beforeEach(async () => {
  await t.signIn('13800138000')
})

/** Leaves one unread message of each type for a user, newest last; returns their ids. */
function leaveOneOfEach(userId: number) {
  // The three messages share one timestamp, so their order rests on the order of insertion.
  const now = Date.now()
  addMessage(
    t.server.db,
    userId,
    'ORDER',
    { orderType: 'PAID', orderId: 7, orderItemId: 9, productImage: '/p.png', totalQuantity: 2 },
    now,
  )
  addMessage(
    t.server.db,
    userId,
    'NOTICE',
    {
      productSpecialId: 4,
      startTime: 10,
      coverImage: '/c.png',
      productName: '耳机',
      price: '99.00',
    },
    now,
  )
  addMessage(
    t.server.db,
    userId,
    'FREE',
    { title: '免单成功通知', productImage: '/p.png', totalQuantity: 1, orderId: 7 },
    now,
  )
  // Descending ids with a limit of 3 pick out the messages just added. They come back as FREE,
  // NOTICE, ORDER, so callers select by type and not by position.
  return t.server.db
    .prepare('SELECT id, type FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT 3')
    .all(userId) as {
    id: number
    type: string
  }[]
}

describe('system notices', () => {
  it('keeps read state per user', async () => {
    // Despite its name this answers a number, the count of unread notices.
    const before = await isUnread()
    // More than ten notices are needed for the full page of ten expected below.
    expect(before).toBeGreaterThan(10)
    const page = await getNoticePage({ current: 1, size: 10 })
    expect(page.records).toHaveLength(10)
    expect(page.records[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    await readNotice({ messageId: page.records[0].id })
    expect(await isUnread()).toBe(before - 1)
    expect((await getNoticePage({ current: 1, size: 1 })).records[0].isRead).toBe(true)

    await t.signIn('13900139000')
    // The second user still sees the full count, so the first user's reading did not touch it.
    expect(await isUnread()).toBe(before)
    await readAllNotices()
    expect(await isUnread()).toBe(0)
  })

  it('refuses to mark a notice that does not exist', async () => {
    expect((await outcome(t, () => readNotice({ messageId: 9999 }))).toast).toBe('消息不存在')
  })
})

describe('personal messages', () => {
  it('answers each type with the fields its list shows', async () => {
    leaveOneOfEach(2)
    await t.signIn('13900139000')
    // A page of one shows just the newest message, which is the one added above.
    const first = { current: 1, size: 1 }
    expect((await getOrderMessageList(first)).records[0]).toMatchObject({
      orderType: 'PAID',
      orderId: 7,
      orderItemId: 9,
      totalQuantity: 2,
      isRead: false,
    })
    const [reservation] = (await getNoticeMessageList(first)).records
    // A reservation carries its fields as JSON text in content, while the order and free lists
    // have them as plain properties.
    expect(JSON.parse(reservation.content)).toMatchObject({
      productSpecialId: 4,
      startTime: 10,
      price: '99.00',
    })
    // Here isnew is true while the message is unread, the opposite sense of isRead in the order
    // list.
    expect((await getFreeMessageList(first)).records[0]).toMatchObject({
      title: '免单成功通知',
      isnew: true,
      orderId: 7,
    })
  })

  it('counts unread messages by type and marks one or a whole type read', async () => {
    const byType = Object.fromEntries(leaveOneOfEach(2).map((m) => [m.type, m.id]))
    await t.signIn('13900139000')
    const unread = async () =>
      Promise.all((['ORDER', 'NOTICE', 'FREE'] as const).map((type) => countUnreadMessages(type)))
    // The exact ones require that user 2 has no other unread message of these types in the seed.
    expect(await unread()).toEqual([1, 1, 1])
    await readMessage(byType.ORDER)
    expect(await unread()).toEqual([0, 1, 1])
    await readAllMessages('FREE')
    expect(await unread()).toEqual([0, 1, 0])
    expect((await getFreeMessageList({ current: 1, size: 1 })).records[0].isnew).toBe(false)
  })

  it('does not let one user mark another user’s message', async () => {
    const [order] = leaveOneOfEach(2).filter((m) => m.type === 'ORDER')
    // User 1 is signed in but the message belongs to user 2. The answer is the same text as for a
    // notice that does not exist.
    expect((await outcome(t, () => readMessage(order.id))).toast).toBe('消息不存在')
    // The row is read from the database because the signed-in user has no list that shows it.
    const row = t.server.db.prepare('SELECT is_read FROM messages WHERE id = ?').get(order.id)
    expect(row).toEqual({ is_read: 0 })
  })
})
