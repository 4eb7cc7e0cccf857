/*
 * Keeps the bank cards a user can withdraw to. Saving checks all fields, ownership and duplicates,
 * then spends the SMS code sent to the card's bank phone, and only then inserts or updates. Lists
 * go through cardRecord, which masks the identity number and phone, while ownCard returns the
 * stored row unmasked for use on the server.
 */
import type { Db } from '../db.js'
import { refuse } from '../http.js'
import { id } from '../validate.js'
import {
  cellphoneField,
  identityCardField,
  masked,
  oneOf,
  smsCodeField,
  typed,
} from './helpers/member-input.js'
import type { ResourceModule } from './module.js'
import { spendSmsCode } from './sms.js'

interface CardRow {
  id: number
  name: string
  bank_card: string
  identity_card: string
  card_type: string
  reserved_phone: string
}

/**
 * A card as its owner sees it. The identity number and bank phone are never answered in full;
 * the card form asks for both again (as `idNumber` and `phone`) when a card is edited.
 */
function cardRecord(row: CardRow) {
  return {
    id: row.id,
    name: row.name,
    bankCard: row.bank_card,
    identityCard: masked(row.identity_card, 4, 4),
    cardType: row.card_type,
    reservedPhone: masked(row.reserved_phone, 3, 4),
  }
}

/** The user's own card, or null. */
export function ownCard(db: Db, userId: number, cardId: number): CardRow | null {
  // The user id is part of the query, so another user's card gives null just like a missing one.
  return (
    db
      .prepare<unknown[], CardRow>('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?')
      .get(cardId, userId) ?? null
  )
}

/** Bank cards for withdrawals, each confirmed by an SMS code to its bank phone. */
export const bank: ResourceModule = {
  tables: `
    CREATE TABLE bank_cards (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      name TEXT NOT NULL,
      bank_card TEXT NOT NULL,
      identity_card TEXT NOT NULL,
      card_type TEXT NOT NULL,
      reserved_phone TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, bank_card)
    );
  `,
  // Both cards belong to user 2 and are dated 40 and 10 days before `now` (86,400,000 ms is a
  // day), which gives the list a fixed order.
  seed(db, now) {
    const card = db.prepare(
      `INSERT INTO bank_cards (user_id, name, bank_card, identity_card, card_type, reserved_phone, created_at)
       VALUES (2, '林晓', ?, '310104199003071234', ?, '13900139000', ?)`,
    )
    card.run('6228480012345676789', '农业银行', now - 40 * 86_400_000)
    card.run('6217001234567890123', '建设银行', now - 10 * 86_400_000)
  },
  handlers: {
    // Oldest card first; the id decides when two were created at the same moment.
    getBankCardList(ctx) {
      const rows = ctx.db
        .prepare<unknown[], CardRow>(
          'SELECT * FROM bank_cards WHERE user_id = ? ORDER BY created_at, id',
        )
        .all(ctx.userId())
      return rows.map(cardRecord)
    },

    saveBankCard(ctx) {
      const userId = ctx.userId()
      const f = ctx.fields
      // Undefined, null and an empty string all mean a new card; any other value must be a valid
      // id.
      const editing = f.id !== undefined && f.id !== null && f.id !== ''
      const cardId = editing ? id(f, 'id') : null
      // The ownership check for an edit; the UPDATE below relies on it, as it filters by id alone.
      if (cardId !== null && !ownCard(ctx.db, userId, cardId)) refuse('银行卡不存在')
      const name = typed(f, 'name', '请输入持卡人', 30)
      // Spaces go before the check and before storing, so "1234 5678 9012" counts as 12 digits and
      // the duplicate search compares plain numbers.
      const bankCard = typed(f, 'bankCard', '请输入卡号', 30).replace(/\s/g, '')
      if (!/^\d{12,19}$/.test(bankCard)) refuse('请输入正确的卡号')
      const identityCard = identityCardField(f, 'idNumber')
      const cardType = typed(f, 'cardType', '请输入开户行', 30)
      const phone = cellphoneField(f, 'phone')
      const code = smsCodeField(f)
      // The result is not needed; the call is there to refuse a request whose code type is not the
      // one for adding a card.
      oneOf(f, 'smsType', ['ADD_BANK'])
      // Answers a duplicate with a readable refusal before the table's UNIQUE rule would raise an
      // error.
      const clash = ctx.db
        .prepare<unknown[], { id: number }>(
          'SELECT id FROM bank_cards WHERE user_id = ? AND bank_card = ?',
        )
        .get(userId, bankCard)
      // A card may clash with itself when it is edited without a new number. For a new card
      // `cardId` is null, so any match is refused.
      if (clash && clash.id !== cardId) refuse('该银行卡已添加')
      // Comes after the other checks, so a mistyped field does not cost the user the code.
      spendSmsCode(ctx.db, phone, ['ADD_BANK'], code, ctx.now())
      // Shared by both statements in this order. The UPDATE leaves `created_at` alone, so an
      // edited card keeps its place in the list.
      const values = [name, bankCard, identityCard, cardType, phone]
      if (cardId === null) {
        ctx.db
          .prepare(
            `INSERT INTO bank_cards (user_id, name, bank_card, identity_card, card_type, reserved_phone, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, ...values, ctx.now())
      } else {
        ctx.db
          .prepare(
            `UPDATE bank_cards SET name = ?, bank_card = ?, identity_card = ?, card_type = ?,
             reserved_phone = ? WHERE id = ?`,
          )
          .run(...values, cardId)
      }
      return true
    },

    deleteBankCard(ctx) {
      const cardId = id({ id: ctx.id }, 'id')
      const result = ctx.db
        .prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?')
        .run(cardId, ctx.userId())
      // No deleted row means the card is missing or belongs to another user, and both get the same
      // answer.
      if (result.changes === 0) refuse('银行卡不存在')
      return true
    },
  },
}
