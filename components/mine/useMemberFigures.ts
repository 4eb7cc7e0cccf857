/*
 * Holds a member's figures in refs for a screen to render. The caller starts `load`, which awaits
 * its requests one after another and asks for the unpaid order only when the order counts report
 * one. The watcher on the store's sign-in flag only clears.
 */
import { ref, watch } from 'vue'
import { getStatisticsSum } from '@/api/account'
import { countUnreadMessages, isUnread } from '@/api/messages'
import { getOrderCounts, getOrderPage } from '@/api/orders'
import type { MessageType, OrderCounts, OrderRecord } from '@/api/types'
import { msUntil } from '@/components/orders/order-records'
import { useAppStore } from '@/store/app'

/**
 * `endtime` is worked out from `cancelTime` at loading and does not count down by itself.
 */
export type UnpaidOrder = OrderRecord & { endtime: number }

const MESSAGE_TYPES: readonly MessageType[] = ['ORDER', 'NOTICE', 'FREE']

/**
 * The signed-in member's figures on the mine screen: unread messages, coupon and favourite
 * counts, the promoter record, the order counts and the latest unpaid order. A failed step
 * ends the run and leaves the later figures as they were.
 */
export function useMemberFigures() {
  const store = useAppStore()
  const unread = ref(0)
  const couponCount = ref(0)
  const collectCount = ref(0)
  const counts = ref<Partial<OrderCounts>>({})
  const unpaid = ref<UnpaidOrder | null>(null)

  async function loadUnpaid() {
    const page = await getOrderPage({ current: 1, size: 1, orderStatus: 'UNPAID' })
    // No answer keeps the order shown before; an empty page clears it.
    if (!page) return
    const [latest] = page.records ?? []
    unpaid.value = latest ? { ...latest, endtime: msUntil(latest.cancelTime, Date.now()) } : null
  }

  async function load() {
    unread.value = 0
    // Answers that are not numbers add 0: 2, then 1, none and 3 give 6.
    unread.value += Number(await isUnread()) || 0
    for (const type of MESSAGE_TYPES) unread.value += Number(await countUnreadMessages(type)) || 0

    const sums = await getStatisticsSum()
    // Without sums both counts stay and the run goes on.
    if (sums) {
      couponCount.value = Number(sums.couponSum) || 0
      collectCount.value = Number(sums.collectSum) || 0
    }

    await store.loadRuleinfo()

    const orderCounts = await getOrderCounts()
    if (!orderCounts) return
    counts.value = orderCounts
    // A count of "0" or a missing one clears the order without a request.
    if (Number(orderCounts.unpaidCount)) await loadUnpaid()
    else unpaid.value = null
  }

  watch(
    () => store.islogin,
    (signedIn) => {
      if (signedIn) return
      counts.value = {}
      unread.value = 0
      couponCount.value = 0
      collectCount.value = 0
      unpaid.value = null
    },
  )

  return { unread, couponCount, collectCount, counts, unpaid, load }
}
