/** The bottom tab bar: fixed at build time, shown on the four tab screens. */
export interface TabBarItem {
  /** Registry path of the tab screen. */
  path: string
  label: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR_STYLE = Object.freeze({
  color: '#8F9DB1',
  selectedColor: '#FF8D00',
  background: '#ffffff',
  heightPx: 70,
  labelSizePx: 12,
  iconWidthPx: 28,
  iconLabelGapPx: 3,
})

export const TAB_BAR: readonly TabBarItem[] = Object.freeze([
  {
    path: 'pages/tabbar/home',
    label: '首页',
    icon: '/static/tabbar/home.png',
    selectedIcon: '/static/tabbar/enter_home.png',
  },
  {
    path: 'pages/tabbar/category',
    label: '分类',
    icon: '/static/tabbar/category.png',
    selectedIcon: '/static/tabbar/enter_cartgory.png',
  },
  {
    path: 'pages/tabbar/cart',
    label: '购物车',
    icon: '/static/tabbar/cart.png',
    selectedIcon: '/static/tabbar/enter_cart.png',
  },
  {
    path: 'pages/tabbar/mine',
    label: '我的',
    icon: '/static/tabbar/mine.png',
    selectedIcon: '/static/tabbar/enter_mine.png',
  },
])
