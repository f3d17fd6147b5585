import { Comment } from './comment';
import { JsonDouble, isJsonObject, type JsonObject, type JsonValue } from '../json/json';
import { tr } from '../platform/localization';
import { settings } from '../platform/settings';
import { palette } from '../platform/theme';
import { formatIsoDate } from '../json/iso_date';
import {
  extractCount,
  extractName,
  parseBool,
  parseDateTime,
  parseDecimal,
  parseInt64,
  textForm,
  textOr,
  type JsonMember,
} from '../json/json_values';

export const soldColor = palette.red500;
export const rentColor = palette.orange500;
export const activeColor = palette.green500;

/** Every field of a `Property` (its data, not its methods), as its constructor takes them. */
export type PropertyFields = {
  readonly [K in keyof Property as Property[K] extends (...args: never[]) => unknown
    ? never
    : K]: Property[K];
};

/**
 * Price, status and images are absent here, so a copy cannot leave formattedPrice, statusColor,
 * statusText or mainImage out of step with their sources.
 */
export interface PropertyChanges {
  likesCount?: number;
  isLiked?: boolean;
  comments?: readonly Comment[];
  commentsCount?: number;
}

/**
 * 'rejected' shares the colour of 'sold', though _statusText gives it a label of its own. An
 * unknown status falls to the active colour, just as it falls to the active label there, so the
 * two switches must change together.
 */
function statusColorOf(status: string): string {
  switch (status) {
    case 'sold':
    case 'rejected':
      return soldColor;
    case 'rent':
      return rentColor;
    default:
      return activeColor;
  }
}

/** Whole number nearest to `price` (halves away from zero), digits only, then " AF". */
function formatPrice(price: number): string {
  // Math.round alone takes -2.5 to -2. Rounding the absolute value and putting the sign back gives
  // -3, and 1499.5 becomes 1500.
  const whole = Math.sign(price) * Math.round(Math.abs(price));
  // String switches to exponent form from 1e21 on ("1e+21"), so larger amounts go through BigInt,
  // which writes out every digit.
  const digits = Math.abs(whole) < 1e21 ? String(whole || 0) : BigInt(whole).toString();
  return `${digits} AF`;
}

/**
 * A value that is not an array gives an empty list. fromJson passes the same key to extractCount
 * for the number of comments, so the count does not depend on this result.
 */
function readComments(value: JsonMember): Comment[] {
  if (!Array.isArray(value)) return [];
  const comments: Comment[] = [];
  for (const element of value) {
    // Elements that are not objects are dropped, so the list can be shorter than the array it came
    // from.
    if (isJsonObject(element)) comments.push(Comment.fromJson(element));
  }
  return comments;
}

/** One listing as the app holds it, with the texts the screens show worked out once. */
export class Property {
  readonly id!: number;
  readonly title!: string;
  readonly description!: string;
  readonly location!: string;
  readonly rooms!: number;
  readonly price!: number;
  readonly status!: string;
  readonly images!: readonly string[];
  readonly mainImage!: string;
  readonly formattedPrice!: string;
  /** '#RRGGBB' */
  readonly statusColor!: string;
  readonly statusText!: string;
  readonly likesCount!: number;
  readonly commentsCount!: number;
  readonly isLiked!: boolean;
  readonly comments!: readonly Comment[];
  readonly categoryName!: string | null;
  readonly ownerName!: string | null;
  readonly createdAt!: Date | null;

  constructor(fields: PropertyFields) {
    Object.assign(this, fields);
  }

  /** Reads a listing object. Never throws, whatever keys are missing or kinds the values have. */
  static fromJson(json: JsonObject): Property {
    const price = parseDecimal(json.price);
    const status = textOr(json.status, 'active');
    const images = Property._readImages(json.images);
    // The ?? chains move on only for null or a missing key, so a likes_count of 0 stands even when
    // a likes value is also present; with || it would be passed over. The order of the keys in
    // each chain decides which one wins.
    return new Property({
      id: parseInt64(json.id),
      title: textOr(json.title, ''),
      description: textOr(json.description, ''),
      location: textOr(json.location, ''),
      rooms: parseInt64(json.rooms),
      price,
      status,
      images,
      mainImage: images.length > 0 ? images[0] : '',
      formattedPrice: formatPrice(price),
      statusColor: statusColorOf(status),
      statusText: Property._statusText(status),
      likesCount: parseInt64(json.likes_count ?? json.likesCount ?? extractCount(json.likes)),
      commentsCount: parseInt64(
        json.comments_count ?? json.commentsCount ?? extractCount(json.comments),
      ),
      isLiked: parseBool(json.liked ?? json.is_liked ?? json.isLiked),
      comments: readComments(json.comments),
      categoryName: extractName(json.category ?? json.category_name),
      ownerName: extractName(json.user ?? json.user_name),
      createdAt: parseDateTime(json.created_at ?? json.createdAt),
    });
  }

  /** The object the favourites store keeps; `fromJson` reads it back. */
  toJson(): JsonObject {
    // Colour, label and formatted price are not written, since fromJson derives them again from
    // status and price. It also takes mainImage from the first of images, not from the stored key.
    // Category and owner are wrapped as objects with a name, under the keys fromJson tries first.
    const json: { [key: string]: JsonValue } = {
      id: this.id,
      title: this.title,
      description: this.description,
      location: this.location,
      rooms: this.rooms,
      status: this.status,
      mainImage: this.mainImage,
      images: [...this.images],
      // Boxed so that the stored text keeps its point: 1500.0, not 1500.
      price: new JsonDouble(this.price),
      likes_count: this.likesCount,
      comments_count: this.commentsCount,
      category: this.categoryName === null ? null : { name: this.categoryName },
      user: this.ownerName === null ? null : { name: this.ownerName },
      createdAt: this.createdAt === null ? null : formatIsoDate(this.createdAt),
    };
    return json;
  }

  /**
   * A change left undefined keeps the present value, while 0 and false are applied because ?? is
   * used. Passing comments does not adjust commentsCount; a caller that adds a comment has to give
   * both.
   */
  copyWith(changes: PropertyChanges): Property {
    return new Property({
      ...this,
      likesCount: changes.likesCount ?? this.likesCount,
      isLiked: changes.isLiked ?? this.isLiked,
      comments: changes.comments ?? this.comments,
      commentsCount: changes.commentsCount ?? this.commentsCount,
    });
  }

  /** Image URLs of an "images" array, in order; elements that give none are skipped. */
  private static _readImages(value: JsonMember): string[] {
    if (!Array.isArray(value)) return [];
    const urls: string[] = [];
    for (const element of value) {
      if (typeof element === 'string') {
        if (element !== '') urls.push(Property._normalizeImageUrl(element));
      } else if (isJsonObject(element)) {
        const image = element.image;
        if (image !== null && image !== undefined) {
          // The image value may be of another kind than string, so it is turned into text before
          // the prefix checks.
          urls.push(Property._normalizeImageUrl(textForm(image)));
        }
      }
    }
    return urls;
  }

  /** Absolute image URL: server URLs with "localhost" put right, relative paths on storage. */
  private static _normalizeImageUrl(url: string): string {
    // Just the first "localhost" is replaced, and an absolute address without one comes back
    // unchanged.
    if (url.startsWith('http://') || url.startsWith('https://')) {
      // A function, so that "$" in the host name is not read as a replacement pattern.
      return url.replace('localhost', () => settings.apiHost);
    }
    // The two parts are joined as they are, with no slash added or removed between them.
    return settings.storageBaseUrl + url;
  }

  /** Status label in the language in force. */
  private static _statusText(status: string): string {
    switch (status) {
      case 'sold':
      case 'rent':
      case 'rejected':
        return tr(status);
      default:
        // The label is fixed when the listing is read, so an object kept across a change of
        // language goes on showing the old one until it is read again.
        return tr('active');
    }
  }
}
