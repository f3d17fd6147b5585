import type { JsonObject } from '../json/json';
import { dateTimeIsUtc, extractName, parseDateTime, textOr } from '../json/json_values';

/** One comment on a listing. */
export class Comment {
  constructor(
    readonly comment: string,
    readonly name: string | null,
    readonly createdAt: Date | null,
    /**
     * Whether the time was written with its zone and so read as UTC; a time without one was read
     * as local time. Its date as written is then in the UTC or the local fields respectively.
     */
    readonly createdAtIsUtc: boolean = true,
  ) {}

  /** Never throws; a key that holds a value of the wrong kind ends its chain. */
  static fromJson(json: JsonObject): Comment {
    const written = json.created_at ?? json.createdAt;
    const createdAt = parseDateTime(written);
    return new Comment(
      textOr(json.comment ?? json.content ?? json.body, ''),
      extractName(json.name ?? json.user),
      createdAt,
      createdAt === null || dateTimeIsUtc(written),
    );
  }
}
