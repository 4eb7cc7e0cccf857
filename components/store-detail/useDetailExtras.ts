import { computed, reactive, ref } from 'vue'
import { getAddressList } from '@/api/addresses'
import { getSettingValue } from '@/api/member'
import type { Address } from '@/api/types'
import { openScreen } from '@/app/navigation'
import { onPageShow } from '@/app/page-events'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { refreshAddressChoice, regionText, type AddressChoice } from './address-choice'
import type { ServiceTexts } from './ServicePopup.vue'
import { useShareActions, type SharedProduct } from './useShareActions'

function parseServiceTexts(text: string): ServiceTexts | null {
  try {
    return text ? (JSON.parse(text) as ServiceTexts) : null
  } catch {
    return null
  }
}

/**
 * What both product screens hang below the product: the delivery address choice (refreshed on
 * every show), the service texts and the share sheet, each with its pop-up. `shareLink` turns
 * the landing page address (a setting) into the link a screen shares.
 */
export function useDetailExtras(
  shareLink: (shareUrl: string) => string,
  product: () => SharedProduct | null | undefined,
) {
  const store = useAppStore()
  const addresses = ref<AddressChoice<Address>>({ list: [], chosen: null, index: 0 })
  const service = ref<ServiceTexts | null>(null)
  const shareUrl = ref('')
  const popups = reactive({ address: false, service: false })
  const share = useShareActions(() => shareLink(shareUrl.value), product)

  const addressText = computed(() =>
    addresses.value.chosen ? regionText(addresses.value.chosen) : '暂无收货地址',
  )

  // Fetched once at set-up, independently of the product.
  void getSettingValue('SERVICE').then((text) => (service.value = parseServiceTexts(text)))
  void getSettingValue('SHARE_URL').then((text) => (shareUrl.value = text || ''))

  // A signed-out request would be refused and end the visit on the sign-in screen.
  onPageShow(async () => {
    if (!store.islogin) return
    const list = await getAddressList()
    if (list) addresses.value = refreshAddressChoice(addresses.value, list)
  })

  function tapAddress() {
    if (addresses.value.list.length) {
      popups.address = true
      return
    }
    ui.toast('暂无收货地址~')
    setTimeout(() => openScreen('/pages/address/edit_address'), 800)
  }

  function chooseAddress(index: number) {
    addresses.value = { ...addresses.value, chosen: addresses.value.list[index], index }
    popups.address = false
  }

  /** The order confirmation, for the address chosen here. */
  const preOrderUrl = (type: string) =>
    `/pages/order/pre_order?type=${type}&addressindex=${addresses.value.index}`

  return { addresses, addressText, service, popups, share, tapAddress, chooseAddress, preOrderUrl }
}

export type DetailExtras = ReturnType<typeof useDetailExtras>
