/**
 * Request validation with Laravel's rules and wording, so the app meets the same 422 answers
 * as from the real service. Texts are trimmed and empty texts count as missing, as Laravel's
 * TrimStrings and ConvertEmptyStringsToNull middleware do.
 */
export type FieldErrors = Record<string, string[]>;

/**
 * Carries the messages keyed by field; its own message is the one-line summary of them.
 */
export class ValidationError extends Error {
  constructor(readonly errors: FieldErrors) {
    super(summary(errors));
  }
}

/**
 * Leads with the first message in field order and counts the rest: three messages give "<first>
 * (and 2 more errors)", two give "(and 1 more error)". With none, the fallback sentence stands
 * alone, since `more` is then -1.
 */
function summary(errors: FieldErrors): string {
  const messages = Object.values(errors).flat();
  const first = messages[0] ?? 'The given data was invalid.';
  const more = messages.length - 1;
  return more > 0 ? `${first} (and ${more} more error${more > 1 ? 's' : ''})` : first;
}

/**
 * With the `u` flag a complete pair is read as one code point, so only an unpaired half matches.
 * There is no `g` flag, so `test` keeps no position between calls.
 */
const LONE_SURROGATE = /\p{Surrogate}/u;

function attributeName(field: string): string {
  return field.replace(/_/g, ' ');
}

/** Collects errors field by field; each reader returns undefined when the field failed. */
export class Validator {
  readonly errors: FieldErrors = {};

  constructor(private readonly input: Record<string, unknown>) {}

  /**
   * Returns undefined so that a reader can record the error and give up in one `return`.
   */
  fail(field: string, message: string): undefined {
    (this.errors[field] ??= []).push(message);
    return undefined;
  }

  /**
   * The one place where missing is decided: undefined, null and blank text all become undefined,
   * while 0 and false stay values.
   */
  private present(field: string): unknown {
    const value = this.input[field];
    if (typeof value === 'string') {
      const trimmed = value.trim();
      return trimmed === '' ? undefined : trimmed;
    }
    return value ?? undefined;
  }

  /**
   * For an optional field undefined may also mean it was left out, with no error recorded;
   * `errors` tells the two apart.
   */
  text(field: string, options: { required: boolean; max: number }): string | undefined {
    const value = this.present(field);
    const name = attributeName(field);
    if (value === undefined) {
      return options.required ? this.fail(field, `The ${name} field is required.`) : undefined;
    }
    if (typeof value !== 'string') return this.fail(field, `The ${name} field must be a string.`);
    // Half a surrogate pair has no UTF-8 form: stored, it would come back as other characters.
    if (LONE_SURROGATE.test(value)) {
      return this.fail(field, `The ${name} field must not contain broken characters.`);
    }
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as 1 where
    // `length` would say 2.
    if ([...value].length > options.max) {
      return this.fail(
        field,
        `The ${name} field must not be greater than ${options.max} characters.`,
      );
    }
    return value;
  }

  integer(field: string, options: { min: number; max: number }): number | undefined {
    const value = this.present(field);
    const name = attributeName(field);
    if (value === undefined) return this.fail(field, `The ${name} field is required.`);
    let parsed: number | undefined;
    if (typeof value === 'number' && Number.isSafeInteger(value)) parsed = value;
    // Fifteen digits stay below the largest safe integer (about 9.007e15), so the conversion is
    // exact. Text such as "1.0" or "1e3" is refused.
    if (typeof value === 'string' && /^[+-]?\d{1,15}$/.test(value)) parsed = Number(value);
    if (parsed === undefined) return this.fail(field, `The ${name} field must be an integer.`);
    return this.bounded(field, parsed, options);
  }

  number(field: string, options: { min: number; max: number }): number | undefined {
    const value = this.present(field);
    const name = attributeName(field);
    if (value === undefined) return this.fail(field, `The ${name} field is required.`);
    let parsed: number | undefined;
    if (typeof value === 'number' && Number.isFinite(value)) parsed = value;
    // Accepts "5.", ".5" and "1e3", but not "0x10" or "Infinity", which `Number` alone would
    // convert.
    if (typeof value === 'string' && /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(value)) {
      parsed = Number(value);
    }
    // Text such as "1e999" fits the pattern yet converts to Infinity, so the result is tested
    // again.
    if (parsed === undefined || !Number.isFinite(parsed)) {
      return this.fail(field, `The ${name} field must be a number.`);
    }
    return this.bounded(field, parsed, options);
  }

  /**
   * Both limits are inclusive, and at most one error is recorded.
   */
  private bounded(
    field: string,
    value: number,
    options: { min: number; max: number },
  ): number | undefined {
    const name = attributeName(field);
    if (value < options.min)
      return this.fail(field, `The ${name} field must be at least ${options.min}.`);
    if (value > options.max) {
      return this.fail(field, `The ${name} field must not be greater than ${options.max}.`);
    }
    return value;
  }

  /** Throws the collected errors, if any. */
  check(): void {
    // Call it after the last reader: errors recorded later are not thrown by this call.
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }
}
