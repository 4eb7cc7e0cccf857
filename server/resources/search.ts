/*
 * Searches products by name and keeps a short history of what each signed-in user searched for.
 * findSearchProduct runs the search first and then hands the text to remember, which stores it and
 * trims the list, so getSearchHistory can return all rows it finds. Visitors can search and get an
 * empty history, while clearing needs a signed-in user.
 */
import type { Db } from '../db.js'
import type { ResourceModule } from './module.js'
import { nameContains, sortOrder, summaryPage } from './helpers/product-query.js'
import { text } from '../validate.js'

/**
 * Searches kept per user; an eleventh different one pushes out the oldest.
 */
const HISTORY_LENGTH = 10

/**
 * The position becomes the `sort` value, so this is the display order.
 */
const HOT_WORDS = [
  '空气炸锅',
  '降噪耳机',
  '5G手机',
  '防晒霜',
  '每日坚果',
  '羽绒服',
  '扫地机器人',
  '保温杯',
]

/** Keeps a user's latest searches, newest first, without repeats. */
function remember(db: Db, userId: number, searched: string, now: number) {
  // The primary key on user and content turns a repeated search into a new time on the old row,
  // which moves it to the front.
  db.prepare(
    `INSERT INTO search_history (user_id, content, searched_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, content) DO UPDATE SET searched_at = excluded.searched_at`,
  ).run(userId, searched, now)
  // Runs after the insert so that the new search is among those kept. Both levels filter by user;
  // without the outer filter other users' rows would be deleted.
  db.prepare(
    `DELETE FROM search_history WHERE user_id = ? AND content NOT IN
       (SELECT content FROM search_history WHERE user_id = ? ORDER BY searched_at DESC LIMIT ?)`,
  ).run(userId, userId, HISTORY_LENGTH)
}

/** Product search by name, the hot words and each user's search history. */
export const search: ResourceModule = {
  tables: `
    CREATE TABLE hot_words (id INTEGER PRIMARY KEY, content TEXT NOT NULL, sort INTEGER NOT NULL);
    CREATE TABLE search_history (
      user_id INTEGER NOT NULL REFERENCES users(id),
      content TEXT NOT NULL,
      searched_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, content)
    );
  `,
  seed(db, now) {
    const insert = db.prepare('INSERT INTO hot_words (content, sort) VALUES (?, ?)')
    HOT_WORDS.forEach((word, i) => insert.run(word, i))
    // Belongs to user 1, who must exist by then because user_id references users.
    const history = db.prepare(
      'INSERT INTO search_history (user_id, content, searched_at) VALUES (1, ?, ?)',
    )
    ;['蓝牙耳机', '大米', '连衣裙'].forEach((word, i) => history.run(word, now - i * 3600_000))
  },
  handlers: {
    findSearchProduct(ctx) {
      // Trimmed only for the history; nameContains reads the request field itself.
      const searched = text(ctx.fields, 'productName', { optional: true, max: 50 }).trim()
      const result = summaryPage(
        ctx.db,
        ctx.fields,
        [nameContains(ctx.fields)],
        sortOrder(ctx.fields, 'p.sales_sum DESC, p.id ASC'),
      )
      const userId = ctx.optionalUserId()
      // Comes after the query, so a search that throws is not remembered. Text of spaces only is
      // empty after trimming and is skipped.
      if (userId !== null && searched) remember(ctx.db, userId, searched, ctx.now())
      return result
    },
    getHotSearchList(ctx) {
      return ctx.db.prepare('SELECT id, content FROM hot_words ORDER BY sort, id').all()
    },
    getSearchHistory(ctx) {
      // A visitor simply has no history (no sign-in prompt for opening the search screen).
      const userId = ctx.optionalUserId()
      if (userId === null) return []
      const rows = ctx.db
        .prepare<unknown[], { content: string }>(
          'SELECT content FROM search_history WHERE user_id = ? ORDER BY searched_at DESC',
        )
        .all(userId)
      return rows.map((r) => r.content)
    },
    clearSearchHistory(ctx) {
      ctx.db.prepare('DELETE FROM search_history WHERE user_id = ?').run(ctx.userId())
      return true
    },
  },
}
