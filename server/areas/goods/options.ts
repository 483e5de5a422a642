// Option groups of a goods, as the catalogue keeps them (JSON in goods.option_groups), and the rules
// of a chosen set of options: exactly one known option per group. A choice is keyed by its option
// ids in ascending order joined with ",", so the order the app sends them in does not matter; goods
// without groups have the one choice ''.
import type { OptionGroupRecord } from '../../../contract/index.js'

export interface GroupOption {
  id: number
  label: string
  /** what the option adds to the goods' price, in fen */
  price_add_fen: number
}
export interface OptionGroup {
  name: string
  values: GroupOption[]
}

/** A chosen set of options: the options in group order and its key. */
export interface OptionChoice {
  options: GroupOption[]
  key: string
}

const isOption = (o: unknown): o is GroupOption => {
  const x = o as GroupOption
  return !!x && Number.isInteger(x.id) && typeof x.label === 'string'
}

/** The groups of a goods' option_groups JSON; unreadable JSON or entries read as no groups. */
export function parseGroups(json: string): OptionGroup[] {
  let raw: unknown
  try {
    raw = JSON.parse(json)
  } catch {
    return []
  }
  if (!Array.isArray(raw)) return []
  return raw
    .filter((g): g is { name: string; values: unknown[] } => !!g && typeof g.name === 'string' && Array.isArray(g.values))
    .map((g) => ({
      name: g.name,
      values: g.values.filter(isOption).map((o) => ({ id: o.id, label: o.label, price_add_fen: Number.isInteger(o.price_add_fen) ? o.price_add_fen : 0 })),
    }))
    .filter((g) => g.values.length > 0)
}

/** The groups as the app is sent them, without the price additions. */
export const groupRecords = (groups: OptionGroup[]): OptionGroupRecord[] =>
  groups.map((g) => ({ name: g.name, values: g.values.map((o) => ({ id: o.id, label: o.label })) }))

export const keyOf = (options: GroupOption[]): string =>
  options
    .map((o) => o.id)
    .sort((a, b) => a - b)
    .join(',')

/** Reads the option ids the app sent ("12,15"); null unless it names exactly one option of every group. */
export function readChoice(groups: OptionGroup[], attrs: string): OptionChoice | null {
  const text = attrs.trim()
  const parts = text === '' ? [] : text.split(',').map((p) => p.trim())
  if (parts.length !== groups.length || parts.some((p) => !/^\d{1,9}$/.test(p))) return null
  const ids = new Set(parts.map(Number))
  if (ids.size !== parts.length) return null
  const options: GroupOption[] = []
  for (const group of groups) {
    const inGroup = group.values.filter((o) => ids.has(o.id))
    if (inGroup.length !== 1) return null
    options.push(inGroup[0]!)
  }
  return { options, key: keyOf(options) }
}

/** Every choice of the goods, the first option of every group first. */
export function allChoices(groups: OptionGroup[]): OptionChoice[] {
  let combos: GroupOption[][] = [[]]
  for (const group of groups) combos = combos.flatMap((c) => group.values.map((o) => [...c, o]))
  return combos.map((options) => ({ options, key: keyOf(options) }))
}

/** The display text of a choice: "颜色：经典黑；尺码：M"; '' without groups. */
export function describeChoice(groups: OptionGroup[], choice: OptionChoice): string {
  return groups.map((g, i) => `${g.name}：${choice.options[i]!.label}`).join('；')
}
