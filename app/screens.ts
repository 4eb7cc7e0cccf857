/*
 * Turns a hand-written table of screens into the registry that navigation looks paths up in. Each
 * row is joined, while the module loads, with the lazy loader of its `.vue` file and with its
 * position in the tab bar, then indexed by path. Screen code is not fetched at this point: an
 * entry only carries the function that `createPage` calls when the screen is opened. A row without
 * a matching file throws during this set-up, so a wrong path shows at start-up and not on the
 * first visit.
 */
import type { Component } from 'vue'
import { TAB_BAR } from './tab-bar'

/**
 * custom: the screen draws its own header (NavHeader); standard: the platform bar in grey;
 * white: the platform bar in white.
 */
export type BarKind = 'custom' | 'standard' | 'white'

/**
 * Position in `TAB_BAR` counted from 1. Navigation tests `entry.tab` for truthiness, so a count
 * from 0 would make the first tab pass for an ordinary screen.
 */
export type TabNumber = 1 | 2 | 3 | 4

export interface ScreenEntry {
  /** Registry path without a leading "/", also the file's path without ".vue". */
  path: string
  /** Navigation-bar title; empty when the screen has none. */
  title: string
  bar: BarKind
  pullDownRefresh: boolean
  /**
   * Absent on screens outside the tab bar; `openScreen` and `replaceScreen` switch to a screen
   * that has it instead of stacking a new page.
   */
  tab?: TabNumber
  load: () => Promise<{ default: Component }>
}

/**
 * Has to match a row's path exactly: navigation falls back to it when an outside address names no
 * screen.
 */
export const ENTRY_SCREEN = 'pages/tabbar/home'

// Each file becomes its own lazily loaded chunk.
const screenFiles = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../components/Watefall/Watefall.vue',
])

type Row = [path: string, title: string, bar: BarKind, pullDownRefresh?: 'refresh']

/**
 * Paths repeat the file names letter for letter, odd spellings included, because both the loader
 * and the address lookup depend on them. Renaming a file means changing its row and every address
 * that opens it.
 */
const ROWS: Row[] = [
  ['pages/tabbar/home', '首页', 'custom', 'refresh'],
  ['pages/tabbar/category', '分类', 'custom', 'refresh'],
  ['pages/tabbar/cart', '购物车', 'custom', 'refresh'],
  ['pages/tabbar/mine', '我的', 'custom', 'refresh'],
  ['components/Watefall/Watefall', '', 'standard'],
  ['pages/tabbar/components/set', '设置', 'standard'],
  ['pages/tabbar/components/rich_text', '', 'white'],
  ['pages/tabbar/components/aptitude', '平台资质', 'white'],
  ['pages/tabbar/components/one_phone', '手机号', 'white'],
  ['pages/tabbar/components/two_phone', '修改手机号', 'white'],
  ['pages/tabbar/components/success_phone', '修改手机号', 'white'],
  ['pages/tabbar/components/service_center', '客服中心', 'white'],
  ['pages/tabbar/components/success_feedback', '投诉建议', 'white'],
  ['pages/notice/index', '消息', 'custom'],
  ['pages/notice/message_order', '订单消息', 'custom'],
  ['pages/notice/system_list', '系统通知', 'custom'],
  ['pages/notice/system_detial', '消息详情', 'white'],
  ['pages/address/index', '收货地址', 'white'],
  ['pages/address/edit_address', '', 'custom'],
  ['pages/voice/index', '发票服务', 'white'],
  ['pages/voice/publish_voice', '申请开票', 'standard'],
  ['pages/voice/records_det', '开票详情', 'standard'],
  ['pages/voice/new_top', '新增抬头', 'standard'],
  ['pages/promotion/index', '推广大使', 'custom'],
  ['pages/promotion/application', '申请合作', 'standard'],
  ['pages/promotion/success_publish', '申请合作', 'standard'],
  ['pages/login/login', '', 'custom'],
  ['pages/login/phone_login', '', 'custom'],
  ['pages/tabbar/components/setuser', '用户信息', 'standard'],
  ['pages/search/index', '', 'custom'],
  ['pages/special/free', '免单专区', 'custom'],
  ['pages/special/special', '今日特价', 'custom'],
  ['pages/store/index', '商品详情', 'custom'],
  ['pages/order/pre_order', '提交订单', 'standard'],
  ['pages/order/before_pay', '', 'custom'],
  ['pages/order/pay_success', '支付成功', 'custom'],
  ['pages/tabbar/components/collect', '商品收藏', 'white', 'refresh'],
  ['pages/orders/index', '订单', 'custom', 'refresh'],
  ['pages/orders/detial', '详情', 'custom'],
  ['pages/Aftersales/index', '选择售后类型', 'standard'],
  ['pages/Aftersales/sumit_aftersales', '', 'standard'],
  ['pages/Aftersales/reasion_det', '', 'custom'],
  ['pages/promotion/Lower', '我的下级', 'custom'],
  ['pages/promotion/records', '佣金记录', 'white'],
  ['pages/tabbar/components/couple', '我的优惠券', 'white', 'refresh'],
  ['pages/tabbar/components/logout', '注销账号', 'standard'],
  ['pages/tabbar/components/pay_pwd', '支付密码', 'white'],
  ['pages/login/bind_phone', '绑定手机号', 'custom'],
  ['pages/balance/index', '我的钱包', 'custom'],
  ['pages/promotion/status', '申请合作', 'white'],
  ['pages/search/search_category', '', 'custom'],
  ['pages/special/free_records', '免单记录', 'custom'],
  ['pages/notice/special_list', '我的预约', 'custom'],
  ['pages/tabbar/components/webview', '外部链接', 'standard'],
  ['pages/card/index', '银行卡', 'standard'],
  ['pages/card/add_card', '银行卡', 'standard'],
  ['pages/card/success_card', '银行卡', 'standard'],
  ['pages/store/special_store', '', 'custom'],
  ['pages/tabbar/components/yl_html', '银联支付', 'standard'],
  ['pages/balance/before_pay', '支付', 'white'],
  ['pages/tabbar/components/balance_yl_html', '银联支付', 'standard'],
  ['pages/balance/records', '余额明细', 'white'],
  ['pages/orders/evluation', '评价', 'standard'],
  ['pages/Aftersales/success_evluation', '评价', 'standard'],
  ['pages/store/moreevluation', '评价', 'white'],
  ['pages/store/detcart', '购物车', 'custom'],
  ['pages/tabbar/components/two_editpassword', '修改支付密码', 'white'],
  ['pages/balance/getmoney', '提现', 'standard'],
  ['pages/promotion/get_records', '提现记录', 'white'],
  ['pages/notice/free_records', '我的免单', 'custom'],
  ['pages/tabbar/components/couponstore_list', '', 'custom'],
  ['pages/login/forpassword', '忘记密码', 'white'],
  ['pages/tabbar/components/set_password', '登录密码', 'white'],
]

function toEntry([path, title, bar, refresh]: Row): ScreenEntry {
  // The glob's keys are relative to this folder, so `pages/tabbar/cart` is looked up as
  // `../pages/tabbar/cart.vue`. A screen outside the two glob patterns is not found even if its
  // file exists.
  const load = screenFiles[`../${path}.vue`]
  if (!load) throw new Error(`screen file missing: ${path}.vue`)
  // `pages/tabbar/cart` is at index 2 and becomes tab 3; a path not in the bar gives -1 and the
  // entry gets no `tab` key. The cast to `TabNumber` is unchecked, so a fifth tab needs the type
  // widened too.
  const tabIndex = TAB_BAR.findIndex((item) => item.path === path)
  return {
    path,
    title,
    bar,
    pullDownRefresh: refresh === 'refresh',
    ...(tabIndex >= 0 ? { tab: (tabIndex + 1) as TabNumber } : {}),
    load,
  }
}

/** Every screen of the app, in order; the first is the entry screen. */
export const ScreenRegistry: readonly ScreenEntry[] = Object.freeze(ROWS.map(toEntry))

/**
 * Holds the same entry objects as the registry, which lets `showEntryScreen` compare entries by
 * identity. If two rows shared a path, the later one would win.
 */
const byPath = new Map(ScreenRegistry.map((entry) => [entry.path, entry]))

/**
 * Expects the form `parseScreenUrl` produces: no leading "/" and no query, matched
 * case-sensitively. An unknown path gives undefined, which callers turn into an error or the entry
 * screen.
 */
export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(path)
}
