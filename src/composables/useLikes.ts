// Likes taken on a list's rows: the rows are the pager's, so the likes the server took are kept
// beside them and laid over each row when it is drawn (marked liked, one like more). A reload of the
// list forgets them, since the new rows carry the server's counts.
import { reactive } from 'vue'
import { apiClient, isOk, msgOf } from '@/api'
import { liked } from '@/domain/community'
import { msg } from '@/platform/toast'

export function useLikes(kind: number) {
  const taken = reactive(new Set<string>())

  /** the row as shown: with the like laid over when one was taken here */
  const shown = <T extends { is_hyum: number; num_hymn: number }>(id: string, item: T): T => (taken.has(id) ? liked(item) : item)

  /**
   * Sends the like; the server decides (a second like is asked too). Taken: "点赞成功" (or the
   * reply's message when `ownMessage`), and the row shows it. Refused: the reply's message.
   */
  async function like(id: string, ownMessage = false): Promise<boolean> {
    let reply: unknown
    try {
      reply = await apiClient.post('friends/saveFriendsDetailsFabulous', { circle_id: id, type: kind })
    } catch {
      return false
    }
    if (!isOk(reply)) {
      msg(msgOf(reply))
      return false
    }
    msg(ownMessage ? msgOf(reply) : '点赞成功')
    taken.add(id)
    return true
  }

  return { shown, like, forget: () => taken.clear() }
}
