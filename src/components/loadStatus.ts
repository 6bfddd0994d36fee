/** The load-more line of a paged list: more can come, a page is on its way, the end was reached. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'
