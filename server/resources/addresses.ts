/*
 * Stores each user's delivery addresses and keeps one of them as the default. A save is validated
 * by readAddress, then checked and written inside a transaction; a delete runs in one too. Both
 * end with settleDefault, which repairs the default after the change, so any new code that writes
 * or removes addresses has to call it as well. Queries go by the signed-in user's id, and another
 * user's address is answered like a missing one.
 */
import type { Db } from '../db.js'
import { refuse } from '../http.js'
import { bool, id, int, text } from '../validate.js'
import { typed } from './helpers/member-input.js'
import type { ResourceModule } from './module.js'

/**
 * Limits new addresses only: with 29 stored one more is accepted, with 30 it is refused, and
 * editing still works at the limit.
 */
const MAX_ADDRESSES = 30

interface AddressRow {
  id: number
  contacts: string
  cellphone: string
  province_name: string
  city_name: string
  county_name: string
  address: string
  daddress: string
  is_default: number
}

/**
 * Picks the columns the client gets, leaving out the owner and update time that SELECT * also
 * returns, and turns the 0 or 1 flag into a boolean.
 */
const addressRecord = (r: AddressRow) => ({
  id: r.id,
  contacts: r.contacts,
  cellphone: r.cellphone,
  provinceName: r.province_name,
  cityName: r.city_name,
  countyName: r.county_name,
  address: r.address,
  daddress: r.daddress,
  isDefault: r.is_default === 1,
})

/**
 * Keeps exactly one default while the user has any address. Without one, the latest other
 * address takes over, so switching the default off on one address moves it elsewhere.
 */
function settleDefault(db: Db, userId: number, releasedId = 0) {
  const defaults = db
    .prepare<unknown[], { n: number }>(
      'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND is_default = 1',
    )
    .get(userId)!
  // One default is already right, whichever address holds it, so editing a non-default address
  // moves nothing.
  if (defaults.n === 1) return
  // Reached with no default or with several; clearing them all first lets the next statement set a
  // single one.
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId)
  // `id = ?` is 0 or 1, so the released address sorts last. With addresses 3, 7 and 9 and 9
  // released, the later updated of 3 and 7 wins, and on equal times 7. If 9 is the only address it
  // becomes the default again, and with none left the subquery is NULL and no row changes.
  db.prepare(
    `UPDATE addresses SET is_default = 1 WHERE id =
       (SELECT id FROM addresses WHERE user_id = ? ORDER BY id = ?, updated_at DESC, id DESC LIMIT 1)`,
  ).run(userId, releasedId)
}

function readAddress(fields: Record<string, unknown>) {
  // Read first but judged after contact and phone, so missing fields are reported in the order
  // contact, phone, region, detailed address.
  const region = ['provinceName', 'cityName', 'countyName'].map((key) =>
    text(fields, key, { optional: true, max: 30 }).trim(),
  )
  const contacts = typed(fields, 'contacts', '请输入联系人', 30)
  const cellphone = typed(fields, 'cellphone', '请输入联系电话', 20)
  // All three levels are needed; a part made of spaces was trimmed to nothing and counts as
  // missing.
  if (region.some((part) => !part)) refuse('请选择所在地区')
  return {
    contacts,
    cellphone,
    province: region[0],
    city: region[1],
    county: region[2],
    address: typed(fields, 'address', '请输入详细地址', 120),
    daddress: text(fields, 'daddress', { optional: true, max: 100 }),
    isDefault: bool(fields, 'isDefault'),
  }
}

/** Delivery addresses, one of them the default. */
export const addresses: ResourceModule = {
  tables: `
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      contacts TEXT NOT NULL,
      cellphone TEXT NOT NULL,
      province_name TEXT NOT NULL,
      city_name TEXT NOT NULL,
      county_name TEXT NOT NULL,
      address TEXT NOT NULL,
      daddress TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX addresses_by_user ON addresses (user_id);
  `,
  // Users 1 and 2 have to exist, as the rows refer to them. Each gets exactly one default, as
  // settleDefault expects.
  seed(db, now) {
    const insert = db.prepare(
      `INSERT INTO addresses (user_id, contacts, cellphone, province_name, city_name, county_name,
         address, daddress, is_default, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    insert.run(
      1,
      '林晓雨',
      '13800138000',
      '广东省',
      '深圳市',
      '南山区',
      '科技园南区粤海街道 18 号 3 栋 1201',
      '广东省深圳市南山区',
      1,
      now,
    )
    insert.run(
      1,
      '林建国',
      '13612345678',
      '浙江省',
      '杭州市',
      '西湖区',
      '文三路 90 号东部软件园 2 号楼',
      '浙江省杭州市西湖区',
      0,
      now - 1000,
    )
    insert.run(
      2,
      '陈晨',
      '13900139000',
      '上海市',
      '上海市',
      '浦东新区',
      '张江高科技园区碧波路 690 号',
      '上海市上海市浦东新区',
      1,
      now,
    )
  },
  handlers: {
    // The default comes first, then the latest saved; the id settles equal times and keeps the
    // order stable.
    getAddressList(ctx) {
      const rows = ctx.db
        .prepare<unknown[], AddressRow>(
          'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id DESC',
        )
        .all(ctx.userId())
      return rows.map(addressRecord)
    },
    saveAddress(ctx) {
      const userId = ctx.userId()
      // No id means a new address; with an id the call edits that one.
      const editing = int(ctx.fields, 'id', { min: 1, optional: true })
      const a = readAddress(ctx.fields)
      const now = ctx.now()
      // Limit check, clearing, writing and settling form one unit, so a refusal or error cannot
      // leave the user without a default.
      ctx.db.transaction(() => {
        if (editing !== undefined) {
          // This is the ownership check for the edit, since the UPDATE further down filters by id
          // alone.
          const found = ctx.db
            .prepare('SELECT 1 FROM addresses WHERE id = ? AND user_id = ?')
            .get(editing, userId)
          if (!found) refuse('收货地址不存在')
        } else {
          const count = ctx.db
            .prepare<
              unknown[],
              {
                n: number
              }
            >('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')
            .get(userId)!
          if (count.n >= MAX_ADDRESSES) refuse(`收货地址最多保存${MAX_ADDRESSES}个`)
        }
        // Clears the old default before the write, so the saved address ends up as the only one.
        if (a.isDefault)
          ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId)
        // Both statements take these in the same order and add one last parameter, the address id
        // or the user id. A new column has to go into the array and both statements at the same
        // position.
        const values = [
          a.contacts,
          a.cellphone,
          a.province,
          a.city,
          a.county,
          a.address,
          a.daddress,
          a.isDefault ? 1 : 0,
          now,
        ]
        if (editing !== undefined) {
          ctx.db
            .prepare(
              `UPDATE addresses SET contacts = ?, cellphone = ?, province_name = ?, city_name = ?,
                 county_name = ?, address = ?, daddress = ?, is_default = ?, updated_at = ? WHERE id = ?`,
            )
            .run(...values, editing)
        } else {
          ctx.db
            .prepare(
              `INSERT INTO addresses (contacts, cellphone, province_name, city_name, county_name, address,
                 daddress, is_default, updated_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(...values, userId)
        }
        // An address edited with the default off is named as released, so another one is
        // preferred. A first address saved with the default off still becomes the default.
        settleDefault(ctx.db, userId, a.isDefault ? 0 : (editing ?? 0))
      })()
      return true
    },
    deleteAddress(ctx) {
      const userId = ctx.userId()
      // Wraps the id of the request in an object so the shared field validator can check it.
      const addressId = id({ id: ctx.id }, 'id')
      ctx.db.transaction(() => {
        const gone = ctx.db
          .prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?')
          .run(addressId, userId)
        // No deleted row means the address does not exist or belongs to someone else.
        if (!gone.changes) refuse('收货地址不存在')
        // Passes the default on if the deleted address held it.
        settleDefault(ctx.db, userId)
      })()
      return true
    },
  },
}
