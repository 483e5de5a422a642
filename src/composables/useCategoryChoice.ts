// The category sheet of the publishing form. Tapping a row highlights it; "确定" takes the
// highlighted row's id and name together, so the post is always sent under the category the field
// shows. "取消" (or the shade) closes the sheet and changes nothing: the highlight goes back to the
// category in the field.
import { computed, ref } from 'vue'
import type { PostCategory } from '@/domain/community'

export function useCategoryChoice() {
  const open = ref(false)
  const chosen = ref<PostCategory | null>(null)
  const highlighted = ref<PostCategory | null>(null)

  return {
    open,
    /** the id sent with the post ('' until a category is confirmed) */
    catId: computed(() => chosen.value?.cat_id ?? ''),
    /** the name the field shows */
    catName: computed(() => chosen.value?.cat_name ?? ''),
    highlightedId: computed(() => highlighted.value?.cat_id ?? ''),
    show: () => {
      highlighted.value = chosen.value
      open.value = true
    },
    tap: (category: PostCategory) => {
      highlighted.value = category
    },
    confirm: () => {
      if (highlighted.value) chosen.value = highlighted.value
      open.value = false
    },
    cancel: () => {
      highlighted.value = chosen.value
      open.value = false
    },
  }
}
