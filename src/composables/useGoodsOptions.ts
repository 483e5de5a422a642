// The option choice of the goods detail and its price lookup. Rules:
// - Every group holds one chosen option; the chosen options are written as their ids in group order.
// - Each change of the choice (and the first choice after the detail loaded) asks for the price
//   and stock of that choice. Only the reply to the latest lookup is taken: an older one arriving
//   late is dropped, so the sheet never shows the price of a choice the user has left.
// - Only a reply with code 1 changes what is shown; a refusal or a failure keeps the last price,
//   stock and option choice text.
import { computed, ref, shallowRef } from 'vue'
import { dataOf, isOk } from '@/api/envelope'
import { chosenAttr, withChoice, type OptionGroup } from '@/domain/goodsDetail'

export interface GoodsChoiceSettings {
  /** sends goods/getGoodsPrice for the chosen options; resolves with the reply */
  fetchPrice: (attr: string) => Promise<unknown>
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function useGoodsOptions({ fetchPrice }: GoodsChoiceSettings) {
  const specList = shallowRef<OptionGroup[]>([])
  /** the price of the chosen options ('' until known) */
  const attrPrice = ref('')
  /** the stock of the chosen options ('' until the first lookup answered) */
  const kucun = ref('')
  /** the text describing the chosen options, as HTML */
  const attrName = ref('')
  /** the "规格" row shows while the lookup's text is not empty */
  const attrShow = computed(() => attrName.value !== '')
  const attr = computed(() => chosenAttr(specList.value))
  let latest = 0

  async function lookup(): Promise<void> {
    const mine = ++latest
    let reply: unknown
    try {
      reply = await fetchPrice(attr.value)
    } catch {
      return
    }
    if (mine !== latest || !isOk(reply)) return
    const d = dataOf(reply)
    attrPrice.value = text(d.goods_price)
    kucun.value = text(d.goods_number)
    attrName.value = text(d.goods_attr)
  }

  /** Takes the goods' groups (their first options chosen) and the price shown until a lookup answers. */
  function start(groups: OptionGroup[], price: string): Promise<void> {
    specList.value = groups
    attrPrice.value = price
    return lookup()
  }

  /** Chooses an option of a group and looks its price up; choosing the option already chosen asks again too. */
  function choose(groupIndex: number, optionId: number): Promise<void> {
    const next = withChoice(specList.value, groupIndex, optionId)
    if (next[groupIndex]?.checkId !== optionId) return Promise.resolve()
    specList.value = next
    return lookup()
  }

  return { specList, attr, attrPrice, kucun, attrName, attrShow, start, choose }
}
