import { vi } from 'vitest'
import '../components/store-navigation'

// The store's backend and navigation, replaced for the store tests: imported before the store.
vi.mock('@/api/cart', () => ({
  getCartList: vi.fn(),
  addCartItem: vi.fn(),
  updateCartItem: vi.fn(),
  deleteCartItems: vi.fn(),
}))
vi.mock('@/api/account', () => ({ getUserInfo: vi.fn(), logout: vi.fn(async () => true) }))
vi.mock('@/app/navigation', () => ({
  openScreen: vi.fn(async () => {}),
  replaceScreen: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))
