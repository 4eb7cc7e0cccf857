import { watch } from 'vue'
import { useAppStore } from '@/store/app'

/**
 * Starts a form's phone field with the user's own number, also when the profile arrives only
 * after the screen has opened (an address reloaded); a number typed meanwhile is kept.
 */
export function useOwnPhone(form: { cellphone: string }) {
  const store = useAppStore()
  watch(
    () => store.userInfo.cellphone,
    (cellphone) => {
      if (cellphone && !form.cellphone) form.cellphone = cellphone
    },
    { immediate: true },
  )
}
