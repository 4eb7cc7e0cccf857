/*
 * Checks how the confirmation screen's address choice is carried over when a newly loaded address
 * list arrives. Each case passes the earlier choice and the fresh list to refreshConfirmAddress
 * and looks at the returned choice. The start index matters while nothing is chosen; after that
 * the address id decides.
 */
import { describe, expect, it } from 'vitest'
import type { Address } from '@/api/types'
import {
  refreshConfirmAddress,
  type ConfirmAddressChoice,
} from '@/components/order-confirm/address-choice'

const address = (id: number): Address => ({
  id,
  contacts: `收件人${id}`,
  cellphone: '13800138000',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  address: `文三路 ${id} 号`,
  isDefault: id === 1,
})

const none = (startIndex: number): ConfirmAddressChoice => ({
  list: [],
  chosen: null,
  index: 0,
  startIndex,
})
/**
 * The list holds the chosen address alone, so in chosen(3, 2) the index points past it.
 */
const chosen = (id: number, index: number): ConfirmAddressChoice => ({
  list: [address(id)],
  chosen: address(id),
  index,
  startIndex: 0,
})

describe('order confirmation address choice on show', () => {
  // With nothing chosen, start index 1 in [1, 2, 3] gives id 2, and 5 in [1, 2] gives id 1.
  // Address 3 moves from index 2 to 0 in [3, 1]; address 9, gone from the list, keeps index 1.
  it.each([
    {
      name: 'first show takes the product screen’s index',
      before: none(1),
      fresh: [1, 2, 3],
      id: 2,
      index: 1,
    },
    {
      name: 'an index beyond the list falls back to the first',
      before: none(5),
      fresh: [1, 2],
      id: 1,
      index: 0,
    },
    {
      name: 'the chosen address is kept by id where it moved',
      before: chosen(3, 2),
      fresh: [3, 1],
      id: 3,
      index: 0,
    },
    {
      name: 'a deleted chosen address stays shown',
      before: chosen(9, 1),
      fresh: [1, 2],
      id: 9,
      index: 1,
    },
  ])('$name', ({ before, fresh, id, index }) => {
    const after = refreshConfirmAddress(before, fresh.map(address))
    expect(after.chosen?.id).toBe(id)
    expect(after.index).toBe(index)
    expect(after.list.map((each) => each.id)).toEqual(fresh)
  })

  it('no addresses leaves nothing chosen, and the next list starts from the first', () => {
    const emptied = refreshConfirmAddress(chosen(3, 0), [])
    expect(emptied.chosen).toBeNull()
    expect(refreshConfirmAddress(emptied, [address(4), address(5)]).chosen?.id).toBe(4)
  })
})
