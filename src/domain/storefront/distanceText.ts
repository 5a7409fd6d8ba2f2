import { shiftedText } from '@/util/decimalText'

/**
 * A row's distance as shown: above 1000 m in km with one decimal, an exact half going up
 * (1250 reads "1.3km", 1001 reads "1.0km"); otherwise the number as sent followed by "m".
 */
export function distanceText(distance: number | string | null | undefined): string {
  if (distance === null || distance === undefined || distance === '') return ''
  if (Number(distance) > 1000) return shiftedText(distance, -3, 1) + 'km'
  return `${distance}m`
}
