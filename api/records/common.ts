/** Ids arrive as the backend delivered them and travel back unchanged. */
export type Id = number | string

// The payment providers below the api are handed money too, so its type lives there.
export type { MoneyText } from '../../platform/types'

/** A paged list request: `current` from 1, `size` 10 unless a screen says otherwise. */
export interface PageQuery {
  current: number
  size: number
}

export interface PageResult<T> {
  records: T[]
  total?: number
  current?: number
  size?: number
}
