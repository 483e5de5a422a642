// A screen that shows one article of the shop's (a help question, the coupon instructions): the
// article's title in the title bar, its content as rich text. These screens ask the capital-A form
// of the article endpoint, as they always have. A refusal or a failed request leaves the screen
// empty; `loadding` ends either way.
import { ref } from 'vue'
import { apiClient, isOk, textOf } from '@/api'
import { useScreenTitle } from '@/platform/page'

export function useArticleScreen() {
  const title = ref('')
  const content = ref('')
  const loadding = ref(true)

  useScreenTitle(() => title.value)

  async function load(id: string | number): Promise<void> {
    try {
      const reply = await apiClient.post('Article/getArticleInfo', { id })
      if (!isOk(reply)) return
      title.value = textOf(reply.data?.title)
      content.value = textOf(reply.data?.content)
    } catch {
      // nothing to show
    } finally {
      loadding.value = false
    }
  }

  return { title, content, loadding, load }
}
