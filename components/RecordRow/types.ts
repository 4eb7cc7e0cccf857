/** How a record's note is coloured: waiting plain, passed green, failed red. */
export type RecordTone = 'pending' | 'pass' | 'fail'
