/*
 * Handles a user's application to become a promoter and the figures a promoter sees afterwards.
 * addAuthentication loads the user's row, rejects the request if that row is approved or under
 * review, checks the form, and then inserts the row or overwrites it; getPromoterRule reads the
 * same row back. The other handlers compute earnings and subordinates from users and
 * brokerage_records at each request, so no totals are stored. The schema text here only adds an
 * index to brokerage_records, so that table has to be created earlier.
 */
import type { Db } from '../db.js'
import { refuse } from '../http.js'
import { money, text } from '../validate.js'
import {
  cellphoneField,
  identityCardField,
  masked,
  oneOf,
  optionalRef,
  typed,
} from './helpers/member-input.js'
import type { ResourceModule } from './module.js'
import { pageOf, userMonthPage } from './helpers/paging.js'
import { seedPromotion } from './seeds/promotion-seed.js'

type Fields = Record<string, unknown>

/**
 * The outcome of a review is in `audit_status`; both writes in addAuthentication leave `status` at
 * AUDIT. The text columns are NOT NULL, so fields that do not apply to the applicant's type are
 * stored empty, not null.
 */
interface ApplicationRow {
  id: number
  type: string
  company_name: string
  business_license: string
  name: string
  phone: string
  identity_card: string
  identity_front: string
  identity_verso: string
  status: string
  audit_status: string
  reject_cause: string
}

/**
 * Leaves out user_id and the two timestamps, which `SELECT *` also brings.
 */
function applicationRecord(row: ApplicationRow) {
  return {
    id: row.id,
    type: row.type,
    companyName: row.company_name,
    businessLicense: row.business_license,
    name: row.name,
    phone: row.phone,
    identityCard: row.identity_card,
    identityFront: row.identity_front,
    identityVerso: row.identity_verso,
    status: row.status,
    auditStatus: row.audit_status,
    rejectCause: row.reject_cause,
  }
}

/** Development shops approve applications at once unless PROMOTER_AUTO_APPROVE=0. */
function autoApprove(): boolean {
  // Once the variable is set, only "1" approves at once: "0" and "true" both lead to a review, and
  // "1" approves in production too. When it is unset, NODE_ENV decides. It is read on every call,
  // so nothing is fixed at load time.
  const setting = process.env.PROMOTER_AUTO_APPROVE
  return setting === undefined ? process.env.NODE_ENV !== 'production' : setting === '1'
}

const picture = (f: Fields, key: string, message: string) => {
  // Asked for as optional so that a missing picture reaches the check below and is refused with
  // the message for that picture.
  const value = text(f, key, { optional: true, max: 500 })
  if (!value) refuse(message)
  return value
}

/** The application's fields after the same checks as the form, in the form's order. */
function applicationFields(f: Fields) {
  // The checks run one after another and the first failure ends the request, so their order
  // decides which message the user sees.
  const type = oneOf(f, 'type', ['ENTERPRISE', 'PERSON'] as const)
  if (type === 'ENTERPRISE') {
    const companyName = typed(f, 'companyName', '请输入企业名称', 60)
    const phone = cellphoneField(f, 'phone')
    const businessLicense = picture(f, 'businessLicense', '请上传营业执照')
    // The personal fields are returned as well, so a user who re-applies as a company overwrites
    // the name and identity data of the rejected personal application.
    return {
      type,
      companyName,
      businessLicense,
      name: '',
      phone,
      identityCard: '',
      identityFront: '',
      identityVerso: '',
    }
  }
  const name = typed(f, 'name', '请输入姓名', 30)
  const phone = cellphoneField(f, 'phone')
  const identityCard = identityCardField(f, 'identityCard')
  const identityFront = picture(f, 'identityFront', '请上传身份证头像面')
  const identityVerso = picture(f, 'identityVerso', '请上传身份证国徽面')
  return {
    type,
    companyName: '',
    businessLicense: '',
    name,
    phone,
    identityCard,
    identityFront,
    identityVerso,
  }
}

/**
 * The UNIQUE user_id allows one row at most; a user who never applied gives undefined.
 */
function applicationOf(db: Db, userId: number) {
  return db
    .prepare<unknown[], ApplicationRow>('SELECT * FROM promoter_applications WHERE user_id = ?')
    .get(userId)
}

/**
 * The query must be an aggregate without GROUP BY that names its result `n`: such a query returns
 * exactly one row, which is what the `!` relies on. SUM over no rows is NULL and becomes 0.
 */
const sumOf = (db: Db, sql: string, ...params: unknown[]) =>
  db.prepare<unknown[], { n: number | null }>(sql).get(...params)!.n ?? 0

/** Promoter applications and their review, subordinates and commission records. */
export const promotion: ResourceModule = {
  tables: `
    CREATE TABLE promoter_applications (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
      type TEXT NOT NULL,
      company_name TEXT NOT NULL,
      business_license TEXT NOT NULL,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      identity_card TEXT NOT NULL,
      identity_front TEXT NOT NULL,
      identity_verso TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'AUDIT',
      -- Review state: AUDIT (under review), REJECT, AGREE.
      audit_status TEXT NOT NULL,
      reject_cause TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX brokerage_by_user ON brokerage_records (user_id, created_at);
  `,
  seed: seedPromotion,
  handlers: {
    getPromoterRule(ctx) {
      const row = applicationOf(ctx.db, ctx.userId())
      return row ? applicationRecord(row) : null
    },

    addAuthentication(ctx) {
      const userId = ctx.userId()
      const existing = applicationOf(ctx.db, userId)
      // A user with an approved or pending application stops here, before any field is checked. A
      // rejected one goes on and is reused below.
      if (existing?.audit_status === 'AGREE') refuse('您已是推广大使')
      if (existing?.audit_status === 'AUDIT') refuse('申请审核中，请耐心等待')
      // A re-application names the rejected record it corrects.
      const sentId = optionalRef(ctx.fields, 'id')
      // With a rejected record 7, sending 7 or no id passes and 8 is refused. Without a record,
      // any id is refused, as there is nothing to correct.
      if (sentId !== null && sentId !== existing?.id) refuse('申请记录不存在')
      const a = applicationFields(ctx.fields)
      const review = autoApprove() ? 'AGREE' : 'AUDIT'
      // Both statements below bind these ten values first and in this order, then add their own. A
      // new column has to be inserted at the same place in this list and in both SQL texts.
      const values = [
        a.type,
        a.companyName,
        a.businessLicense,
        a.name,
        a.phone,
        a.identityCard,
        a.identityFront,
        a.identityVerso,
        review,
        ctx.now(),
      ]
      // The row is overwritten because user_id is unique and a second insert would fail. The old
      // reject cause is cleared, while created_at keeps the time of the first application.
      if (existing) {
        ctx.db
          .prepare(
            `UPDATE promoter_applications SET type = ?, company_name = ?, business_license = ?,
               name = ?, phone = ?, identity_card = ?, identity_front = ?, identity_verso = ?,
               status = 'AUDIT', audit_status = ?, reject_cause = '', updated_at = ?
             WHERE id = ?`,
          )
          .run(...values, existing.id)
      } else {
        // `status` and `reject_cause` are not named and take their column defaults.
        ctx.db
          .prepare(
            `INSERT INTO promoter_applications (type, company_name, business_license, name, phone,
               identity_card, identity_front, identity_verso, audit_status, updated_at, user_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(...values, userId, ctx.now())
      }
      return true
    },

    // Adds up only commission with status 'success'. It includes commission from subordinates who
    // have since cancelled, though they are no longer counted, so the sum can be higher than the
    // `earned` amounts in getBelowList together.
    getStatisticsAmbassador(ctx) {
      const userId = ctx.userId()
      return {
        brokerage: money(
          sumOf(
            ctx.db,
            `SELECT SUM(brokerage_cents) AS n FROM brokerage_records WHERE user_id = ? AND status = 'success'`,
            userId,
          ),
        ),
        count: sumOf(
          ctx.db,
          'SELECT COUNT(*) AS n FROM users WHERE superior_user_id = ? AND cancelled = 0',
          userId,
        ),
      }
    },

    getBelowList(ctx) {
      const userId = ctx.userId()
      // The screen asks without a page query and never for a second page: answer everyone.
      const fields = ctx.fields.size === undefined ? { ...ctx.fields, size: 100 } : ctx.fields
      // The subqueries reach the promoter through `u.superior_user_id` instead of a placeholder,
      // so `params` holds only the value for the FROM part, and a count over that part alone can
      // bind the same list.
      return pageOf(
        ctx.db,
        fields,
        {
          select: `u.id, u.avatar, u.nick_name, u.cellphone,
            (SELECT COALESCE(SUM(order_amount_cents), 0) FROM brokerage_records b
              WHERE b.user_id = u.superior_user_id AND b.from_user_id = u.id AND b.status != 'error') AS sales,
            (SELECT COALESCE(SUM(brokerage_cents), 0) FROM brokerage_records b
              WHERE b.user_id = u.superior_user_id AND b.from_user_id = u.id AND b.status = 'success') AS earned`,
          from: 'users u WHERE u.superior_user_id = ? AND u.cancelled = 0',
          orderBy: 'u.created_at DESC, u.id DESC',
          params: [userId],
        },
        (r: {
          id: number
          avatar: string
          nick_name: string
          cellphone: string
          /**
           * Order amounts in cents, from all records except those with status 'error'. A record of
           * 10000 that is neither 'error' nor 'success' adds 100 yuan here and nothing to
           * `earned`.
           */
          sales: number
          /**
           * Commission in cents, from 'success' records only.
           */
          earned: number
        }) => ({
          id: r.id,
          avatar: r.avatar,
          nickName: r.nick_name,
          // Another person's number: the promoter sees only enough to recognise it.
          cellphone: masked(r.cellphone, 3, 4),
          salesMoney: money(r.sales),
          sumBrokerage: money(r.earned),
        }),
      )
    },

    getBrokerageRecordList(ctx) {
      // An absent or empty type falls back to REVENUE. Other values are not checked against a
      // list, only bound to the condition.
      const type = text(ctx.fields, 'type', { optional: true, max: 20 }) || 'REVENUE'
      return userMonthPage(
        ctx.db,
        ctx.fields,
        {
          table: 'brokerage_records',
          userId: ctx.userId(),
          where: 'type = ?',
          params: [type],
          select: 'brokerage_cents, status, reason',
        },
        (r: {
          /**
           * Declared in the row type like created_at, but neither is named in `select` or used by
           * the mapper.
           */
          id: number
          created_at: number
          brokerage_cents: number
          status: string
          reason: string
        }) => ({
          brokerageMoney: money(r.brokerage_cents),
          status: r.status,
          reason: r.reason,
        }),
      )
    },
  },
}
