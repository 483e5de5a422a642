// Keyword rules shared by every search field: the search screens, the goods list and the zones.
import { buildUrl } from '@/platform/url'
import { msg } from '@/platform/toast'
import { asList } from '@/api/envelope'

export const SEARCH_RESULTS_ROUTE = '/pages/goods/search_List'

/** A keyword counts when something but spaces is left after trimming; it is still sent as typed. */
export const hasKeyword = (text: unknown): text is string => typeof text === 'string' && text.trim() !== ''

/** The keyword to search for, as typed; null after telling the user that the field is empty. */
export function keywordOrRefuse(text: unknown): string | null {
  if (hasKeyword(text)) return text
  msg('关键词不能为空')
  return null
}

/** The results screen for a keyword; the value is encoded so that & # % and spaces survive. */
export const searchResultsUrl = (keyword: string): string => buildUrl(SEARCH_RESULTS_ROUTE, { searchvalue: keyword })

/**
 * The keyword texts of a reply field, in server order; null when the field is not a list, so the
 * caller can keep what it shows. Numbers become texts; anything else is left out.
 */
export function keywordTexts(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null
  return asList<unknown>(value)
    .filter((k): k is string | number => (typeof k === 'string' && k !== '') || (typeof k === 'number' && Number.isFinite(k)))
    .map(String)
}
