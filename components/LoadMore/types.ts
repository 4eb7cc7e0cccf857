/** The footer of a paged list: more may follow, the end was reached, or a page is on its way. */
export type LoadState = 'loadmore' | 'nomore' | 'loading'
