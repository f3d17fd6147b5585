import type { JsonObject } from '../json/json';
import { integerLiteral, textForm, type JsonMember } from '../json/json_values';

/**
 * An integer as itself; anything else read from its text form as an integer literal (white
 * space, a sign, decimal or "0x" hex digits, no fraction), else `fallback`. 7.0 gives the fallback.
 */
export function _parseInt(value: JsonMember, fallback: number): number {
  return readInteger(value) ?? fallback;
}

function readInteger(value: JsonMember): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return null;
  return integerLiteral(textForm(value));
}

/** A boolean as itself; "0", "false" and "no" (any case, trimmed) are false; anything else is true. */
export function _parseBool(value: JsonMember): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return true;
  const text = textForm(value).toLowerCase().trim();
  return !(text === '0' || text === 'false' || text === 'no');
}

/** The first key of the chain that holds a value (present and not null). */
function firstHeld(answer: JsonObject, keys: readonly string[]): JsonMember {
  for (const key of keys) {
    const value = answer[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The server's answer to a like: the count when it gave one that reads as an integer, and the
 * mark (liked unless it said otherwise).
 */
export interface LikeAnswer {
  likesCount: number | null;
  isLiked: boolean;
}

export function readLikeAnswer(answer: JsonObject): LikeAnswer {
  return {
    likesCount: readInteger(firstHeld(answer, ['likes_count', 'likesCount'])),
    isLiked: _parseBool(firstHeld(answer, ['liked', 'is_liked', 'isLiked'])),
  };
}

export interface LikeResult {
  likesCount: number;
  isLiked: boolean;
}

/**
 * Count and mark after a like on `listing`. Without a readable count the listing counts one
 * more unless it was already liked.
 */
export function likeResult(
  answer: LikeAnswer,
  listing: { likesCount: number; isLiked: boolean },
): LikeResult {
  return {
    likesCount: answer.likesCount ?? listing.likesCount + (listing.isLiked ? 0 : 1),
    isLiked: answer.isLiked,
  };
}
