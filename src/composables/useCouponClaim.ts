// Claiming a coupon from a list of claimable ones (the coupon centre and the claimable tab of the
// user's coupons):
// - a visitor sees "请先登录" and the login screen opens 500 ms later (once, however often tapped);
// - a coupon the user holds already toasts "已经领取过啦~" and sends nothing;
// - otherwise goods/saveTicket goes out once however often the cards are tapped; a claimed coupon
//   reads as held from then on (the card greys and reads "已领取"), a refusal toasts the server's msg.
import { ref } from 'vue'
import { apiClient, isOk, msgOf } from '@/api'
import type { ClaimableCoupon } from '@/domain/coupon'
import { useGuarded } from '@/composables/useGuarded'
import { navigateTo } from '@/platform/nav'
import { useTimers } from '@/platform/page'
import { msg } from '@/platform/toast'
import { store } from '@/store'

export interface CouponClaim {
  /** the user holds a copy: by the list's reply, or claimed on this screen */
  isHeld: (c: ClaimableCoupon) => boolean
  /** the label of the card */
  labelOf: (c: ClaimableCoupon) => string
  claim: (c: ClaimableCoupon) => void
}

export function useCouponClaim(): CouponClaim {
  const timers = useTimers()
  /** ids of the coupons claimed on this screen */
  const claimed = ref(new Set<string>())
  let toLogin = false

  const isHeld = (c: ClaimableCoupon) => c.user_coupons === 1 || claimed.value.has(c.coupon_id)

  const claiming = useGuarded(async (c: ClaimableCoupon) => {
    try {
      const reply = await apiClient.post('goods/saveTicket', { ticket_id: c.coupon_id })
      if (!isOk(reply)) {
        msg(msgOf(reply))
        return
      }
      claimed.value.add(c.coupon_id)
      msg('领取成功')
    } catch {
      msg('网络开小差了，请稍候重试')
    }
  })

  function claim(c: ClaimableCoupon): void {
    if (!store.state.isLogin) {
      msg('请先登录')
      if (toLogin) return
      toLogin = true
      timers.timeout(() => {
        toLogin = false
        void navigateTo('/pages/public/login')
      }, 500)
      return
    }
    if (isHeld(c)) {
      msg('已经领取过啦~')
      return
    }
    void claiming.run(c)
  }

  return { isHeld, labelOf: (c) => (isHeld(c) ? '已领取' : '立即领取'), claim }
}
