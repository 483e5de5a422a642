// Edit mode of a list whose entries can be selected and deleted together: the mode, the selected
// ids, and "全选", which shows selected exactly when every entry of the list is. Leaving edit mode
// clears every selection; ids that left the list leave the selection too.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'

export interface EditSelection {
  editing: Ref<boolean>
  selected: ReadonlySet<string>
  allSelected: ComputedRef<boolean>
  isSelected: (id: string) => boolean
  toggle: (id: string) => void
  /** takes these ids out of the selection (their entries left the list) */
  drop: (ids: Iterable<string>) => void
  /** selects every entry, or clears every selection when all were selected */
  selectAll: () => void
  /** turns edit mode on or off; off clears the selection */
  toggleEdit: () => void
  leave: () => void
}

export function useEditSelection(ids: () => readonly string[]): EditSelection {
  const editing = ref(false)
  const selected = reactive(new Set<string>())
  const allSelected = computed(() => {
    const all = ids()
    return all.length > 0 && all.every((id) => selected.has(id))
  })

  function leave(): void {
    editing.value = false
    selected.clear()
  }

  return {
    editing,
    selected,
    allSelected,
    isSelected: (id) => selected.has(id),
    toggle: (id) => {
      if (selected.has(id)) selected.delete(id)
      else selected.add(id)
    },
    drop: (gone) => {
      for (const id of gone) selected.delete(id)
    },
    selectAll: () => {
      const every = allSelected.value
      selected.clear()
      if (!every) for (const id of ids()) selected.add(id)
    },
    toggleEdit: () => {
      if (editing.value) leave()
      else editing.value = true
    },
    leave,
  }
}
