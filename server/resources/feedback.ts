/*
 * Stores one feedback row per submission, from guests as well as signed-in users, once type,
 * content and pictures have each passed their check.
 */
import { list } from '../validate.js'
import { badRequest } from '../http.js'
import { oneOf, typed } from './helpers/member-input.js'
import type { ResourceModule } from './module.js'

const FEEDBACK_TYPES = [
  '功能异常',
  '体验问题',
  '产品问题',
  '新功能建议',
  '投诉问题',
  '其他',
] as const

function pictureAddress(value: unknown): string {
  // Checks only that the value is a non-empty string of at most 500 characters; its form as an
  // address is not examined.
  if (typeof value !== 'string' || !value || value.length > 500) badRequest('图片地址格式错误')
  return value
}

/** Complaints and suggestions from the service centre. */
export const feedback: ResourceModule = {
  tables: `
    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY,
      user_id INTEGER REFERENCES users(id),
      type TEXT NOT NULL,
      content TEXT NOT NULL,
      img_urls TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
  handlers: {
    saveFeedback(ctx) {
      const type = oneOf(ctx.fields, 'type', FEEDBACK_TYPES)
      const content = typed(ctx.fields, 'content', '请输入问题描述', 1000)
      // A form without imgUrl is valid and is stored as the JSON text []; otherwise each entry
      // goes through pictureAddress before the array is serialised into img_urls.
      const pictures =
        ctx.fields.imgUrl === undefined ? [] : list(ctx.fields, 'imgUrl', pictureAddress, 50)
      // The service centre is open to guests too; a signed-in sender is remembered.
      ctx.db
        .prepare(
          'INSERT INTO feedback (user_id, type, content, img_urls, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(ctx.optionalUserId(), type, content, JSON.stringify(pictures), ctx.now())
      return true
    },
  },
}
