import { doubleText } from '../json/json_codec';

/** The detail screen's price: the shortest text that reads back as the number, then " AFN". */
export function detailPriceText(price: number): string {
  return `${doubleText(price)} AFN`;
}
