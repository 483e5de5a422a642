// Sending a comment or a reply from a screen's bottom bar: through the double-tap guard (a tap
// while one is on its way sends nothing), "请输入内容" for an empty field, the reply's message
// shown whatever its code. The field is cleared only when the server took the text: a refused
// text stays for another try. After every reply the screen reloads (`after`); a failed request
// only releases the guard.
import { ref, type Ref } from 'vue'
import { isOk, msgOf } from '@/api/envelope'
import { useGuarded, type Guarded } from './useGuarded'
import { msg } from '@/platform/toast'

export interface CommentSend {
  text: Ref<string>
  sending: Guarded<[], void>
}

export function useCommentSend(send: (content: string) => Promise<unknown>, after: () => void): CommentSend {
  const text = ref('')
  const sending = useGuarded(async () => {
    const content = text.value
    if (content === '') {
      msg('请输入内容')
      return
    }
    let reply: unknown
    try {
      reply = await send(content)
    } catch {
      return
    }
    msg(msgOf(reply))
    if (isOk(reply) && text.value === content) text.value = ''
    after()
  })
  return { text, sending }
}
