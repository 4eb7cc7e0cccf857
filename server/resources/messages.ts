/*
 * Serves two kinds of message that keep their read state differently. Notices are shared rows, and
 * one counts as read for a user once a notice_reads row links the two; personal messages belong to
 * one user and carry their own is_read flag. Lists go through pageOf, which gets the SQL pieces,
 * their parameters and a function that shapes a row. The messages table must already exist when
 * this module's SQL runs, because the SQL adds an index to it.
 */
import type { Db } from '../db.js'
import { refuse } from '../http.js'
import { id } from '../validate.js'
import type { MessageType } from '../ledger.js'
import { oneOf } from './helpers/member-input.js'
import type { ResourceModule } from './module.js'
import { pageOf } from './helpers/paging.js'
import { dateTime } from './helpers/time-text.js'
import { seedMessages } from './seeds/messages-seed.js'

const MESSAGE_TYPES: readonly MessageType[] = ['ORDER', 'NOTICE', 'FREE']

interface MessageRow {
  id: number
  payload: string
  is_read: number
  created_at: number
}

/** Reservation reminders carry their fields as a JSON text `content`, parsed by the screen. */
const MESSAGE_RECORD: Record<MessageType, (row: MessageRow) => Record<string, unknown>> = {
  // The common fields are spread last, so they win over payload keys of the same name. The payload
  // must be valid JSON, or JSON.parse throws and the page fails.
  ORDER: (row) => ({ ...JSON.parse(row.payload), ...common(row) }),
  NOTICE: (row) => ({ content: row.payload, ...common(row) }),
  FREE: (row) => ({ ...JSON.parse(row.payload), isnew: row.is_read === 0, ...common(row) }),
}

function common(row: MessageRow) {
  return { id: row.id, createTime: dateTime(row.created_at), isRead: row.is_read === 1 }
}

function messagePage(db: Db, fields: Record<string, unknown>, userId: number, type: MessageType) {
  // The two parameters fill the question marks of the from text in order, user first.
  return pageOf(
    db,
    fields,
    {
      select: 'id, payload, is_read, created_at',
      from: 'messages WHERE user_id = ? AND type = ?',
      orderBy: 'created_at DESC, id DESC',
      params: [userId, type],
    },
    MESSAGE_RECORD[type],
  )
}

/**
 * Counts the notices without a read row for this user: with 5 notices and 2 read the result is 3.
 * COUNT returns a row even for an empty table, hence the non-null mark.
 */
function unreadNotices(db: Db, userId: number): number {
  return db
    .prepare<unknown[], { n: number }>(
      `SELECT COUNT(*) AS n FROM notices n
         WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?)`,
    )
    .get(userId)!.n
}

/** System notices (one list for everyone, read state per user) and personal messages. */
export const messages: ResourceModule = {
  tables: `
    CREATE TABLE notices (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE notice_reads (
      notice_id INTEGER NOT NULL REFERENCES notices(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      PRIMARY KEY (notice_id, user_id)
    );
    CREATE INDEX messages_by_user ON messages (user_id, type, created_at);
  `,
  seed: seedMessages,
  handlers: {
    // Answers the number of unread notices rather than a boolean; personal messages are not
    // counted.
    isUnread(ctx) {
      return unreadNotices(ctx.db, ctx.userId())
    },

    countUnreadMessages(ctx) {
      const userId = ctx.userId()
      const type = oneOf(ctx.fields, 'type', MESSAGE_TYPES)
      return ctx.db
        .prepare<unknown[], { n: number }>(
          'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND type = ? AND is_read = 0',
        )
        .get(userId, type)!.n
    },

    getNoticePage(ctx) {
      const userId = ctx.userId()
      // The user test belongs in the join condition: in a WHERE clause it would drop the unread
      // notices, which have no read row. The primary key of notice_reads keeps a notice from
      // appearing twice.
      return pageOf(
        ctx.db,
        ctx.fields,
        {
          select: 'n.id, n.title, n.content, n.created_at, r.user_id IS NOT NULL AS is_read',
          from: 'notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = ?',
          orderBy: 'n.created_at DESC, n.id DESC',
          params: [userId],
        },
        (n: {
          id: number
          title: string
          content: string
          created_at: number
          is_read: number
        }) => ({
          id: n.id,
          title: n.title,
          content: n.content,
          createTime: dateTime(n.created_at),
          isRead: n.is_read === 1,
        }),
      )
    },

    readNotice(ctx) {
      const userId = ctx.userId()
      const noticeId = id(ctx.fields, 'messageId')
      if (!ctx.db.prepare('SELECT 1 FROM notices WHERE id = ?').get(noticeId)) refuse('消息不存在')
      // Reading a notice again hits the primary key and is ignored, so a repeated call also
      // answers true.
      ctx.db
        .prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id) VALUES (?, ?)')
        .run(noticeId, userId)
      return true
    },

    readAllNotices(ctx) {
      ctx.db
        .prepare(
          'INSERT OR IGNORE INTO notice_reads (notice_id, user_id) SELECT id, ? FROM notices',
        )
        .run(ctx.userId())
      return true
    },

    getOrderMessageList: (ctx) => messagePage(ctx.db, ctx.fields, ctx.userId(), 'ORDER'),
    getNoticeMessageList: (ctx) => messagePage(ctx.db, ctx.fields, ctx.userId(), 'NOTICE'),
    getFreeMessageList: (ctx) => messagePage(ctx.db, ctx.fields, ctx.userId(), 'FREE'),

    readMessage(ctx) {
      const userId = ctx.userId()
      const messageId = id({ messageId: ctx.id }, 'messageId')
      const result = ctx.db
        .prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?')
        .run(messageId, userId)
      // SQLite counts matched rows even when the value stays the same, so a message already read
      // passes; zero means the id is unknown or belongs to another user.
      if (result.changes === 0) refuse('消息不存在')
      return true
    },

    readAllMessages(ctx) {
      const userId = ctx.userId()
      const type = oneOf(ctx.fields, 'type', MESSAGE_TYPES)
      ctx.db
        .prepare('UPDATE messages SET is_read = 1 WHERE user_id = ? AND type = ?')
        .run(userId, type)
      return true
    },
  },
}
