import { computed, reactive, ref } from 'vue'
import { paymentScreenUrl } from '@/components/payment/methods'
import { getAddressList } from '@/api/addresses'
import { getOrderCouponList } from '@/api/coupons'
import { submitOrder } from '@/api/orders'
import type { Id, MoneyText } from '@/api/types'
import { backOrHome, decodeItem, openScreen, relaunch } from '@/app/navigation'
import { onPageLoad, onPageShow } from '@/app/page-events'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { formatDate } from '@/store/dates'
import { formatCents } from '@/store/money'
import { refreshConfirmAddress, type ConfirmAddressChoice } from './address-choice'
import {
  NO_COUPON,
  applyAddress,
  couponExceedsGoods,
  goodsCents,
  hasGoods,
  newOrderRequest,
  orderFromEntry,
  payableText,
  setPromotionRecord,
  type OrderLine,
} from './order-request'

export interface UsableCoupon {
  id: Id
  money: MoneyText
  satisfyMoney?: MoneyText | null
  name: string
  pastTime: string
  instructions?: string | null
}

const EDITOR_DELAY_MS = 800
const ORDER_GONE = '订单信息已失效，请重新下单'

/** The order confirmation's state and steps: entry, coupons, addresses and submission. */
export function useOrderConfirm() {
  const store = useAppStore()
  const order = reactive(newOrderRequest())
  const coupons = ref<UsableCoupon[]>([])
  const addresses = ref<ConfirmAddressChoice>({ list: [], chosen: null, index: 0, startIndex: 0 })
  const submitting = ref(false)

  const goodsText = computed(() => formatCents(goodsCents(order)))
  const totalText = computed(() => payableText(order))

  async function queryCoupons() {
    const result = await getOrderCouponList({
      money: goodsText.value,
      productIds: order.items.map((line) => line.productId),
    })
    coupons.value = (result?.canCoupons ?? []).map((coupon) => ({
      ...coupon,
      pastTime: formatDate(coupon.pastTime, 'yyyy.mm.dd'),
    }))
  }

  onPageLoad((query) => {
    let entry: ReturnType<typeof orderFromEntry> | null = null
    try {
      entry = orderFromEntry<OrderLine>({
        type: query.type ?? '',
        onestore: store.onestore as OrderLine,
        item: () => decodeItem<OrderLine>(query.item),
        chosenCartLines: store.chancecartlist as OrderLine[],
      })
    } catch {
      // An unreadable `item`: nothing was handed over.
    }
    // The goods travel in memory; a screen opened from its address (a reload) has none to order.
    if (!entry || !hasGoods(entry.order)) {
      ui.toast(ORDER_GONE)
      backOrHome()
      return
    }
    Object.assign(order, entry.order)
    addresses.value.startIndex = Number(query.addressindex) || 0
    if (entry.queriesCoupons) queryCoupons()
  })

  // Also on returning from the address editor, so an added or changed address shows.
  onPageShow(async () => {
    addresses.value = { ...addresses.value, list: [] }
    addresses.value = refreshConfirmAddress(addresses.value, await getAddressList())
    applyAddress(order, addresses.value.chosen)
  })

  function chooseAddress(index: number) {
    const address = addresses.value.list[index]
    addresses.value = { ...addresses.value, chosen: address, index }
    applyAddress(order, address)
  }

  /** Applies the coupon marked in the pop-up (or none). */
  function applyMarkedCoupon() {
    const coupon = order.couple_active === NO_COUPON ? null : coupons.value[order.couple_active]
    order.couponId = coupon?.id ?? null
    order.couponless = coupon?.money ?? null
  }

  async function submit() {
    // A second tap while the first is on its way would create a second order.
    if (submitting.value) return
    if (!order.consigneeName) {
      ui.toast('请先添加收货地址')
      setTimeout(() => openScreen('/pages/address/edit_address?type=add'), EDITOR_DELAY_MS)
      return
    }
    submitting.value = true
    try {
      if (couponExceedsGoods(order) && !(await ui.confirm({ title: '提示', message: '确认支付?' })))
        return
      const amount = payableText(order)
      setPromotionRecord(order)
      const result = await submitOrder(order)
      if (!result) return
      // Nothing left to pay: the order is paid, so the way back to this screen closes with it.
      if (result.isZero) relaunch('/pages/order/pay_success')
      else openScreen(paymentScreenUrl(result.orderId, amount))
    } finally {
      submitting.value = false
    }
  }

  return {
    order,
    coupons,
    addresses,
    submitting,
    goodsText,
    totalText,
    chooseAddress,
    applyMarkedCoupon,
    submit,
  }
}
