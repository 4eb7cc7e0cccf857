import { defineStore } from 'pinia'
import { SIGN_IN_SCREEN, TOKEN_KEY } from '@/api/config'
import { computed, ref, toRaw } from 'vue'
import { getUserInfo as fetchUserInfo, logout } from '@/api/account'
import { addCartItem, deleteCartItems, getCartList, updateCartItem } from '@/api/cart'
import { getPromoterRule } from '@/api/promotion'
import type { Id, MoneyText, PromoterRule, UserInfo } from '@/api/types'
import { platform } from '@/platform'
import { ui } from '@/platform/ui'
import { deepCopy } from './deepCopy'
import { storeNavigation } from './navigation-hooks'
import { formatCents, toCents } from './money'
import { parseTextList } from './product'

const HOME_TAB = '/pages/tabbar/home'
const CART_CHECKOUT = '/pages/order/pre_order?type=cart'
const SIGN_OUT_DELAY_MS = 800

/** A cart line as the store keeps it: `skuValue` parsed, `productSku` filled in from the line. */
export interface CartLine {
  id: Id
  productId: Id
  skuId: Id
  quantity: number | string
  specType: string
  productName: string
  coverImage: string
  skuValue: string[] | string
  skuPrice: MoneyText
  skuOriginalPrice?: MoneyText | null
  skuStock: number | string
  price?: MoneyText
  stock?: number | string
  productSku?: { price?: MoneyText; stock?: number | string }
  /** Invalid lines only: why the line cannot be bought. */
  showMsg?: string
}

/**
 * What the cart actions accept: a cart line, a new line from the multi-SKU pop-up, or a
 * single-SKU product record with `skuPrice` and `skuId` filled in.
 */
export interface CartChange {
  id: Id
  productId?: Id
  skuId?: Id
  quantity: number | string
  specType: string
  coverImage?: string
}

/** The profile as `getUserInfo` returns it; signed out, only the empty name, avatar and points. */
export type Profile = Partial<Omit<UserInfo, 'integral'>> & { integral?: number | '' }

const signedOutProfile = (): Profile => ({ avatar: '', nickName: '', integral: '' })

// Records handed to the store or held as a choice are deep copies: a screen's later edits to its
// own record must not reach the cart.

// The backend mixes number and text ids.
const sameId = (a: Id | undefined, b: Id | undefined) => String(a) === String(b)

const quantityCents = (lines: readonly CartLine[]) =>
  lines.reduce((sum, line) => sum + Number(line.quantity) * toCents(line.skuPrice), 0)

const totalQuantity = (lines: readonly CartLine[]) =>
  lines.reduce((sum, line) => sum + Number(line.quantity), 0)

function parseSkuValue(line: CartLine) {
  if (typeof line.skuValue === 'string' && line.skuValue)
    line.skuValue = parseTextList(line.skuValue)
}

/** The lines of an order put back into the cart by "再买一单". */
export type ReorderItem = Parameters<typeof addCartItem>[0]

export const useAppStore = defineStore('app', () => {
  const token = ref('')
  const userInfo = ref<Profile>({})
  const islogin = ref(false)
  const openid = ref('')
  const cartlist = ref<CartLine[]>([])
  const chancecartlist = ref<CartLine[]>([])
  const failurelist = ref<CartLine[]>([])
  const ruleinfo = ref<PromoterRule | null>(null)
  const onestore = ref<Partial<CartLine> & Record<string, unknown>>({})
  const homecategoryid = ref<Id>('')
  const isre = ref(false)
  const superiorUserId = ref<Id>('')

  const getToken = computed(() => token.value)
  const getUserInfo = computed(() => userInfo.value)
  const cartquantity = computed(() => totalQuantity(cartlist.value))
  const chancecartquantity = computed(() => totalQuantity(chancecartlist.value))
  const cartmoney = computed(() => formatCents(quantityCents(cartlist.value)))
  const chancecartmoney = computed(() => formatCents(quantityCents(chancecartlist.value)))

  /** Where each chosen SKU sits in `chancecartlist` (its first line), read without proxies. */
  function chosenBySku(): Map<string, number> {
    const positions = new Map<string, number>()
    toRaw(chancecartlist.value).forEach((line, at) => {
      const key = String(line.skuId)
      if (!positions.has(key)) positions.set(key, at)
    })
    return positions
  }

  /** Reloads the cart; resolves false (store unchanged) when the answer was empty. */
  async function getcart(): Promise<boolean> {
    const result = await getCartList()
    if (!result) return false
    const valid: CartLine[] = result.notFailure ?? []
    const invalid: CartLine[] = result.failure ?? []
    const chosen = chosenBySku()
    for (const line of valid) {
      line.productSku = { price: line.price, stock: line.stock }
      parseSkuValue(line)
      const at = chosen.get(String(line.skuId))
      if (at !== undefined && chancecartlist.value[at].quantity !== line.quantity) {
        chancecartlist.value[at].quantity = line.quantity
      }
    }
    for (const line of invalid) parseSkuValue(line)
    failurelist.value = invalid
    cartlist.value = valid
    return true
  }

  /** Reloads the cart, chooses every line and opens the order confirmation. */
  async function nextcart() {
    if (!(await getcart())) return
    chancecartlist.value = deepCopy(cartlist.value)
    await storeNavigation().openScreen(CART_CHECKOUT)
  }

  /** Puts the items of an order back into the cart, then checks them out. */
  async function donext_addcart(items: readonly ReorderItem[]) {
    // Every add is in flight at once; checkout waits for all of them.
    const adds = await Promise.allSettled(items.map((item) => addCartItem(item)))
    const failed = adds.find((add) => add.status === 'rejected')
    if (failed) throw failed.reason
    const last = adds.at(-1)
    if (last?.status === 'fulfilled' && last.value) await nextcart()
  }

  /** Resolves whether the backend confirmed the new line. */
  async function do_addcart(line: CartChange): Promise<boolean> {
    const added = Boolean(await addCartItem(line))
    if (added) ui.toast('加入购物车成功')
    return added
  }

  async function update_Number(line: CartChange) {
    await updateCartItem(line)
  }

  async function showupdate_Number(line: CartChange) {
    if (await updateCartItem(line)) ui.toast('加入购物车成功')
  }

  async function dodelete(line: CartChange) {
    const result = await deleteCartItems({ ids: [line.id], basicsType: 'TAKEAWAY' })
    if (result) ui.toast('商品删除成功~')
    await getcart()
  }

  /**
   * A line not yet in the cart goes in with an empty id, also at quantity 0. Until the backend
   * confirms it the line has no id of its own, so a failed add takes it out again: the next tap
   * adds it anew instead of updating a line that does not exist.
   */
  async function appendLine(copy: CartLine) {
    copy.id = ''
    cartlist.value.push(copy)
    let added = false
    try {
      added = await do_addcart(copy)
    } finally {
      // indexOf finds the raw record behind the reactive list's proxy.
      const index = added ? -1 : cartlist.value.indexOf(copy)
      if (index >= 0) cartlist.value.splice(index, 1)
    }
  }

  /** The algorithm shared by the cart steps and the pop-ups; they differ in the update action. */
  async function changeCartLine(line: CartChange, update: (line: CartChange) => Promise<void>) {
    const copy = deepCopy(line) as CartChange & CartLine
    copy.coverImage = ''
    if (!copy.productId) copy.productId = copy.id

    if (!cartlist.value.length) {
      await appendLine(copy)
      await getcart()
      return
    }

    const index = cartlist.value.findIndex(
      (entry) =>
        sameId(entry.productId, copy.productId) &&
        (copy.specType === 'ONE' || sameId(entry.skuId, copy.skuId)),
    )
    const match = index < 0 ? undefined : cartlist.value[index]

    if (match && Number(copy.quantity) === 0) {
      // dodelete reloads the cart itself; a "MORE" line also leaves the local list at once.
      const deleting = dodelete(match)
      if (copy.specType !== 'ONE') cartlist.value.splice(index, 1)
      await deleting
      return
    }

    if (!match) {
      await appendLine(copy)
    } else {
      copy.id = match.id
      if (copy.specType === 'ONE') cartlist.value[index] = copy
      else match.quantity = copy.quantity
      await update(copy)
    }
    await getcart()
  }

  /** The cart screens' − and + steps. */
  const setcartlist = (line: CartChange) => changeCartLine(line, update_Number)

  /** Every add-to-cart pop-up: a changed quantity is confirmed like a new line. */
  const setshowcartlist = (line: CartChange) => changeCartLine(line, showupdate_Number)

  /** Loads the profile and marks the user signed in; a failed load changes nothing. */
  async function doUserInfo() {
    const profile = await fetchUserInfo()
    userInfo.value = profile || {}
    islogin.value = true
  }

  async function domineinfo() {
    await doUserInfo()
    await storeNavigation().switchTab(HOME_TAB)
  }

  async function doInfo(): Promise<Profile> {
    await doUserInfo()
    return userInfo.value
  }

  /** Loads the promoter record; an empty answer (not a promoter) leaves the store as it is. */
  async function loadRuleinfo() {
    const rule = await getPromoterRule()
    if (rule) ruleinfo.value = rule
  }

  let sessionLoad: Promise<void> = Promise.resolve()
  /** True while the start-up load runs: the screens built meanwhile leave its loads to it. */
  const restoringSession = ref(false)

  /**
   * A stored session at start-up, whatever screen comes first: the profile, then the cart and the
   * promoter record. The profile goes first so a rejected token answers once, not three times.
   */
  function loadSession(): Promise<void> {
    restoringSession.value = true
    sessionLoad = doInfo()
      .then(() => Promise.all([getcart(), loadRuleinfo()]).then(() => {}))
      .finally(() => {
        restoringSession.value = false
      })
    return sessionLoad
  }

  /** Resolves once the start-up load has ended, however it ended (its failures are shown already). */
  const sessionLoaded = (): Promise<void> => sessionLoad.catch(() => {})

  /** A new sign-in: nothing of a previous account's profile, carts or promoter record survives. */
  async function setToken(newToken: string) {
    userInfo.value = {}
    ruleinfo.value = null
    cartlist.value = []
    chancecartlist.value = []
    failurelist.value = []
    onestore.value = {}
    token.value = newToken
    platform().storage.set(TOKEN_KEY, newToken)
    await domineinfo()
  }

  function endSession(message: string | false) {
    token.value = ''
    userInfo.value = signedOutProfile()
    cartlist.value = []
    islogin.value = false
    platform().storage.remove(TOKEN_KEY)
    if (message === false) return
    ui.toast(message)
    setTimeout(() => void storeNavigation().replaceScreen(SIGN_IN_SCREEN), SIGN_OUT_DELAY_MS)
  }

  function signOut(showMessage = true) {
    // Ends the session on the backend too; sent before the token is dropped, and signed out
    // here whatever the answer.
    if (token.value) void logout().catch(() => undefined)
    chancecartlist.value = []
    ruleinfo.value = null
    endSession(showMessage && '退出成功')
  }

  /** After the account was cancelled on the backend: its choice and records go with it. */
  function cancelOut(showMessage = true) {
    chancecartlist.value = []
    failurelist.value = []
    ruleinfo.value = null
    endSession(showMessage && '注销成功')
  }

  return {
    token,
    userInfo,
    islogin,
    openid,
    cartlist,
    chancecartlist,
    failurelist,
    ruleinfo,
    onestore,
    homecategoryid,
    isre,
    superiorUserId,
    getToken,
    getUserInfo,
    cartquantity,
    chancecartquantity,
    cartmoney,
    chancecartmoney,
    getcart,
    nextcart,
    donext_addcart,
    setcartlist,
    setshowcartlist,
    update_Number,
    showupdate_Number,
    do_addcart,
    dodelete,
    doUserInfo,
    domineinfo,
    doInfo,
    loadRuleinfo,
    loadSession,
    sessionLoaded,
    restoringSession,
    setToken,
    signOut,
    cancelOut,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
