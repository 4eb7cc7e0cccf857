export { default as SortTabs } from './SortTabs.vue'
export { SORT_TABS, sortAfterTap, type SortFields, type SortTab } from './sort-order'
