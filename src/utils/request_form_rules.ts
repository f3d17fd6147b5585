import type { TranslationKey } from '../platform/localization';
import type { SubmitPropertyRequestOptions } from '../services/api_service';
import type { PickedImage } from '../services/http_client';

/** The seven texts of the property request form, as typed. */
export interface RequestFormValues {
  name: string;
  phone: string;
  title: string;
  location: string;
  rooms: string;
  price: string;
  description: string;
}

export type RequestFormField = keyof RequestFormValues | 'category';

export const emptyRequestForm: RequestFormValues = {
  name: '',
  phone: '',
  title: '',
  location: '',
  rooms: '',
  price: '',
  description: '',
};

/** Label key of each field; its error reads the label, a space and "required_field". */
export const requestFieldLabels: Readonly<Record<RequestFormField, TranslationKey>> = {
  name: 'your_name',
  phone: 'phone_number',
  title: 'property_title',
  category: 'categories',
  location: 'location',
  rooms: 'rooms',
  price: 'price',
  description: 'property_details',
};

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/**
 * ASCII digits for Persian (۰-۹) and Arabic-Indic (٠-٩) ones, which Dari and Pashto keyboards
 * type; the Arabic decimal separator (٫) becomes ".". Everything else is left as it is.
 */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669\u066b]/g, (char) => {
    const code = char.charCodeAt(0);
    if (code === 0x066b) return '.';
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/**
 * An integer text: an optional sign, then decimal digits or hexadecimal ones after "0x".
 * Null when the text is anything else or beyond the exactly representable integers.
 */
export function parseIntegerText(text: string): number | null {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(toAsciiDigits(text));
  if (!match) return null;
  const magnitude = match[2] !== undefined ? parseInt(match[2], 16) : parseInt(match[3], 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  return match[1] === '-' ? -magnitude : magnitude;
}

/**
 * A decimal number text: optional sign, digits with an optional fraction, optional exponent.
 * Null for anything else, and for values too large to hold (they would read as infinity).
 */
export function parseDecimalText(text: string): number | null {
  const ascii = toAsciiDigits(text);
  if (!/^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/.test(ascii)) return null;
  const value = Number(ascii);
  return Number.isFinite(value) ? value : null;
}

/** Rooms as handed on: the trimmed text as an integer of at least 1, else null. */
export function readRooms(text: string): number | null {
  const rooms = parseIntegerText(text.trim());
  return rooms !== null && rooms >= 1 ? rooms : null;
}

/** Price as handed on: the trimmed text as a number not below zero, else null. */
export function readPrice(text: string): number | null {
  const price = parseDecimalText(text.trim());
  return price !== null && price >= 0 ? price : null;
}

/**
 * The fields that fail their rule. Name, phone and details count spaces as content; title and
 * location must hold something besides white space; a category must be chosen.
 */
export function invalidRequestFields(
  values: RequestFormValues,
  categoryId: number | null,
): RequestFormField[] {
  const valid: Record<RequestFormField, boolean> = {
    name: values.name !== '',
    phone: values.phone !== '',
    title: values.title.trim() !== '',
    category: categoryId !== null,
    location: values.location.trim() !== '',
    rooms: readRooms(values.rooms) !== null,
    price: readPrice(values.price) !== null,
    description: values.description !== '',
  };
  return (Object.keys(requestFieldLabels) as RequestFormField[]).filter((field) => !valid[field]);
}

/** What `submitPropertyRequest` is given for a valid form: every text trimmed. */
export function propertyRequestFrom(
  values: RequestFormValues,
  categoryId: number,
  images: readonly PickedImage[],
): SubmitPropertyRequestOptions {
  const rooms = readRooms(values.rooms);
  const price = readPrice(values.price);
  if (rooms === null || price === null) throw new Error('The form has not been validated');
  return {
    categoryId,
    description: values.description.trim(),
    images: [...images],
    location: values.location.trim(),
    phone: values.phone.trim(),
    price,
    requesterName: values.name.trim(),
    rooms,
    title: values.title.trim(),
  };
}
