/** Ids arrive as the backend delivered them and travel back unchanged. */
export type Id = number | string

/** Money as the backend sends it: a decimal text (or number), shown as received. */
export type MoneyText = string | number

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
