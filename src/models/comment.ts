import type { JsonObject } from '../json/json';
import { extractName, parseDateTime, textOr } from '../json/json_values';

/** One comment on a listing. */
export class Comment {
  constructor(
    readonly comment: string,
    readonly name: string | null,
    readonly createdAt: Date | null,
  ) {}

  /** Never throws; a key that holds a value of the wrong kind ends its chain. */
  static fromJson(json: JsonObject): Comment {
    return new Comment(
      textOr(json.comment ?? json.content ?? json.body, ''),
      extractName(json.name ?? json.user),
      parseDateTime(json.created_at ?? json.createdAt),
    );
  }
}
