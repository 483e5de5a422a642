// Cancelling an order with a reason, as the order list and the order detail both do: every opening
// of the sheet asks the server for its reasons and highlights (and takes) the first; a tap on a
// reason takes it; confirming closes the sheet and sends the taken reason once (double taps send
// nothing more). A refused reasons request shows its msg and keeps the reasons of the last opening.
import { ref } from 'vue'
import { apiClient, asList, isOk, msgOf } from '@/api'
import { useGuarded } from './useGuarded'
import { msg } from '@/platform/toast'

export function useCancelReasons(onCancelled: () => void) {
  /** the sheet is shown */
  const openAlert = ref(false)
  /** the reasons offered */
  const huwu = ref<string[]>([])
  /** index of the highlighted reason */
  const cur = ref(0)
  /** the reason to send */
  const cancel_reason = ref('')
  /** the order the sheet was opened for */
  let order_id = ''

  async function open(orderId: string): Promise<void> {
    order_id = orderId
    openAlert.value = true
    let reply: unknown
    try {
      reply = await apiClient.post('order/getCancelReason', {})
    } catch {
      return
    }
    if (!isOk(reply)) {
      msg(msgOf(reply))
      return
    }
    huwu.value = asList<unknown>((reply as { data?: unknown }).data).filter((r): r is string => typeof r === 'string')
    choose(0)
  }

  function choose(index: number): void {
    cur.value = index
    cancel_reason.value = huwu.value[index] ?? ''
  }

  const sending = useGuarded(async () => {
    openAlert.value = false
    let reply: unknown
    try {
      reply = await apiClient.post('order/saveOrderCancel', { order_id, cancel_reason: cancel_reason.value })
    } catch {
      return
    }
    msg(msgOf(reply))
    if (isOk(reply)) onCancelled()
  })

  return { openAlert, huwu, cur, cancel_reason, open, choose, confirm: () => sending.run() }
}
