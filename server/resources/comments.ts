/*
 * Stores product evaluations, lists them per product and lets a buyer evaluate the lines of a
 * received order. A submission is checked entry by entry; each accepted entry inserts a comment
 * and flags its order line, and the order itself is flagged once no unflagged line remains. These
 * writes depend on one another, so the saving function needs a surrounding transaction, which the
 * handler supplies. The seed writes comments directly, without orders or users behind them.
 */
import type { Db } from '../db.js'
import { badRequest, refuse } from '../http.js'
import { id, list, text } from '../validate.js'
import { seededRandom } from './seeds/catalogue-seed.js'
import { pictureAddress } from './files.js'
import type { ResourceModule } from './module.js'
import { pageOf } from './helpers/paging.js'
import { dateTime } from './helpers/time-text.js'

type Fields = Record<string, unknown>

const MAX_PHOTOS = 9

interface CommentRow {
  id: number
  author_name: string
  author_avatar: string
  score: number
  content: string
  content_photo: string
  reply_content: string
  created_at: number
}

/**
 * Takes a number or numeric text. A missing score gets a prompt to rate the product, while a
 * malformed one counts as a bad request. Doubling tests for half steps: 4.5 gives 9 and passes,
 * 4.3 gives 8.6 and fails.
 */
function score(fields: Fields): number {
  const value = fields.score
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value ? Number(value) : NaN
  if (fields.score === '' || fields.score === undefined || fields.score === null)
    refuse('请对商品进行评分')
  // Whole and half stars, one to five.
  if (!Number.isFinite(n) || n < 1 || n > 5 || (n * 2) % 1 !== 0) badRequest('参数 score 格式错误')
  return n
}

interface Evaluation {
  orderItemId: number
  score: number
  content: string
  photos: string[]
}

/**
 * Validates one raw entry of the submitted list and is passed to list() as its item parser.
 */
function evaluation(raw: unknown): Evaluation {
  if (!raw || typeof raw !== 'object') badRequest('参数 list 格式错误')
  const f = raw as Fields
  // The limit of 500 is given to text() and trimming comes afterwards, so text made up of spaces
  // ends up empty and is refused below.
  const content = text(f, 'content', { optional: true, max: 500 }).trim()
  if (!content) refuse('请输入评价内容')
  return {
    orderItemId: id(f, 'orderItemId'),
    score: score(f),
    content,
    photos: f.contentPhoto === undefined ? [] : list(f, 'contentPhoto', pictureAddress, MAX_PHOTOS),
  }
}

/** Saves the evaluations of a received order; the order counts as evaluated once every line is. */
export function saveEvaluations(db: Db, userId: number, fields: Fields, now: number) {
  const orderId = id(fields, 'orderId')
  // The user id is part of the condition, so another user's order gets the same answer as one that
  // does not exist.
  const order = db
    .prepare<unknown[], { status: string; is_evaluate: number }>(
      'SELECT status, is_evaluate FROM orders WHERE id = ? AND user_id = ?',
    )
    .get(orderId, userId)
  if (!order) refuse('订单不存在')
  if (order.is_evaluate) refuse('该订单已评价')
  if (order.status !== 'RECEIVED') refuse('确认收货后才可评价')
  // The entries are parsed after the order checks, so an order in the wrong state is reported
  // before any mistake in the list.
  const evaluations = list(fields, 'list', evaluation, 50)
  if (!evaluations.length) badRequest('参数 list 不能为空')
  const author = db
    .prepare<
      unknown[],
      {
        nick_name: string
        avatar: string
      }
    >('SELECT nick_name, avatar FROM users WHERE id = ?')
    .get(userId)!
  // Catches an order line named twice in one request. Without it the second entry would meet the
  // is_comment flag set by the first and be reported as already evaluated.
  const seen = new Set<number>()
  const insert = db.prepare(
    `INSERT INTO comments (product_id, order_item_id, user_id, author_name, author_avatar, score,
       content, content_photo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const e of evaluations) {
    if (seen.has(e.orderItemId)) badRequest('参数 list 含重复商品')
    seen.add(e.orderItemId)
    // Matching on order_id as well ties the line to the order checked above; a line from a
    // different order is refused. The product id comes from this row, not from the request.
    const item = db
      .prepare<unknown[], { product_id: number; is_comment: number }>(
        'SELECT product_id, is_comment FROM order_items WHERE id = ? AND order_id = ?',
      )
      .get(e.orderItemId, orderId)
    if (!item) refuse('订单商品不存在')
    if (item.is_comment) refuse('该商品已评价')
    // The author's name and picture are copied into the comment, and the list reads these copies,
    // so a later profile change does not alter old comments.
    insert.run(
      item.product_id,
      e.orderItemId,
      userId,
      author.nick_name || '微澜用户',
      author.avatar,
      e.score,
      e.content,
      JSON.stringify(e.photos),
      now,
    )
    // Set inside the loop, because the count below must already see the lines handled in this
    // request.
    db.prepare('UPDATE order_items SET is_comment = 1 WHERE id = ?').run(e.orderItemId)
  }
  // An order can be evaluated in parts: with three lines and two evaluated, the count is 1 and the
  // order stays open for another submission.
  const open = db
    .prepare<unknown[], { n: number }>(
      'SELECT COUNT(*) AS n FROM order_items WHERE order_id = ? AND is_comment = 0',
    )
    .get(orderId)!
  if (open.n === 0) db.prepare('UPDATE orders SET is_evaluate = 1 WHERE id = ?').run(orderId)
}

/** Product evaluations: written by buyers of received orders, answered by the shop. */
export const comments: ResourceModule = {
  tables: `
    CREATE TABLE comments (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      order_item_id INTEGER,
      user_id INTEGER REFERENCES users(id),
      author_name TEXT NOT NULL,
      author_avatar TEXT NOT NULL DEFAULT '',
      score REAL NOT NULL CHECK (score BETWEEN 0 AND 5),
      content TEXT NOT NULL,
      content_photo TEXT NOT NULL DEFAULT '[]',
      reply_content TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX comments_by_product ON comments (product_id, created_at);
  `,
  seed: seedComments,
  handlers: {
    // Does not ask for a user. The photos go out as the stored JSON text, not as an array.
    getCommentPage(ctx) {
      const productId = id(ctx.fields, 'productId')
      return pageOf(
        ctx.db,
        ctx.fields,
        {
          select: '*',
          from: 'comments WHERE product_id = ?',
          orderBy: 'created_at DESC, id DESC',
          params: [productId],
        },
        (r: CommentRow) => ({
          id: r.id,
          avatar: r.author_avatar,
          nickName: r.author_name,
          createTime: dateTime(r.created_at),
          score: r.score,
          content: r.content,
          contentPhoto: r.content_photo,
          replyContent: r.reply_content,
        }),
      )
    },
    saveComment(ctx) {
      const userId = ctx.userId()
      // A refusal on a later entry throws out of the transaction and undoes the comments and flags
      // written for earlier ones.
      ctx.db.transaction(() => saveEvaluations(ctx.db, userId, ctx.fields, ctx.now()))()
      return true
    },
  },
}

const AUTHORS = [
  '晴天小猪',
  '阿木',
  '一只橘子',
  '风吹麦浪',
  '小鹿乱撞',
  '',
  '南山南',
  '柠檬不萌',
  '大白兔',
  '夏至',
]
const TEXTS = [
  '物流很快，隔天就到了，包装也很严实，东西和描述的一样。',
  '用了一周来反馈，品质不错，做工细致，值这个价。',
  '颜色很正，和图片几乎没有色差，家里人都说好看。',
  '第二次回购了，一如既往的稳定，客服态度也很好。',
  '整体满意，就是快递盒子有点压扁了，东西没问题。',
  '性价比很高，活动价入手很划算，推荐给朋友了。',
  '手感很好，细节处理到位，比实体店便宜不少。',
]
const REPLIES = [
  '感谢亲的认可，Velmora 会继续为您提供好物~',
  '亲，关于包装的问题我们已反馈给仓库，感谢您的耐心！',
  '谢谢支持，期待您的再次光临！',
]

function seedComments(db: Db, now: number) {
  // The fixed seed makes the random sequence repeatable. The sequence is consumed in call order,
  // so an additional random() call shifts the results after it.
  const random = seededRandom(7031)
  const insert = db.prepare(
    `INSERT INTO comments (product_id, author_name, author_avatar, score, content, content_photo,
       reply_content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let serial = 0
  // Everything but the product and the photo count follows from the running serial. Serial 7, for
  // example, takes score index 7 % 5 = 2, a 4, and is dated 35 hours before now. Later calls
  // therefore write older comments.
  const write = (productId: number, photoCount: number) => {
    serial += 1
    const name = AUTHORS[serial % AUTHORS.length]
    const photos = Array.from(
      { length: photoCount },
      (_, n) => `/file/local/gen/photo-${serial}-${n}.svg`,
    )
    insert.run(
      productId,
      name || '匿名用户',
      // Some buyers never set a picture: the list shows its default avatar then.
      name ? `/file/local/avatar/reviewer-${serial % AUTHORS.length}.svg` : '',
      [5, 4.5, 4, 5, 3][serial % 5],
      TEXTS[serial % TEXTS.length],
      JSON.stringify(photos),
      serial % 3 === 0 ? REPLIES[serial % REPLIES.length] : '',
      now - serial * 5 * 3600_000,
    )
  }
  // The flagship phone carries a long list (three pages), one evaluation with five photos.
  for (let i = 0; i < 23; i += 1) write(1, i === 0 ? 5 : i % 4)
  const onSale = db
    .prepare<
      unknown[],
      {
        id: number
      }
    >('SELECT id FROM products WHERE id BETWEEN 2 AND 80 AND on_sale = 1')
    .all()
  for (const { id: productId } of onSale) {
    // Gives 0 to 3 comments per product, and the same formula below gives 0 to 3 photos per
    // comment.
    const count = Math.floor(random() * 4)
    for (let i = 0; i < count; i += 1) write(productId, Math.floor(random() * 4))
  }
}
