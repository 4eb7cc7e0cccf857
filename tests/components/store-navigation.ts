import { beforeEach } from 'vitest'
import { setStoreNavigation } from '@/store/navigation-hooks'

// The store gets the navigation of the test file, as start-up gives it the app's. Loaded before
// each test, not imported at the top: test files replace `@/app/navigation` their own way, some
// with factories that load the hosts themselves.
beforeEach(async () => {
  setStoreNavigation(await import('@/app/navigation'))
})
