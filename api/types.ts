// Records the screens use, shared with the dev backend.
export type * from './records/common'
export type * from './records/commerce'
export type * from './records/member'
