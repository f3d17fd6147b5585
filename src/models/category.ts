import { isJsonObject, type JsonObject } from '../json/json';
import { decodeJson } from '../json/json_codec';
import { parseInt64 } from '../json/json_values';

/** One kind of property, with the number of listings in it. */
export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly propertiesCount: number,
  ) {}

  /** Throws a TypeError when "name" holds something other than a text. */
  static fromJson(json: JsonObject): Category {
    const name = json.name ?? '';
    if (typeof name !== 'string') {
      throw new TypeError('Category "name" is not a text');
    }
    return new Category(
      parseInt64(json.id),
      name,
      parseInt64(json.properties_count ?? json.propertiesCount),
    );
  }
}

/** The categories of a list response body: the objects of its "data" array, in order. */
export function categoryListFromJson(body: string): Category[] {
  const decoded = decodeJson(body);
  if (!isJsonObject(decoded)) throw new TypeError('Category list response is not a JSON object');
  const data = decoded.data ?? [];
  if (!Array.isArray(data)) throw new TypeError('Category list "data" is not an array');
  return data.filter(isJsonObject).map(Category.fromJson);
}
