// Checks for everything a caller sends: path segments, query values and JSON bodies. Each
// helper gives back the clean value or throws a 400 with a message a person can act on.
import { badRequest } from './errors';

/** Ids are opaque but never contain anything a path or a query could misread. */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const HANDLE = /^[A-Za-z0-9_.]{1,40}$/;

export function idParam(value: unknown, what = 'id'): string {
  if (typeof value !== 'string' || !ID.test(value)) throw badRequest(`That ${what} isn't valid.`);
  return value;
}

export function handleParam(value: unknown): string {
  if (typeof value !== 'string' || !HANDLE.test(value)) {
    throw badRequest("That handle isn't valid.");
  }
  return value.toLowerCase();
}

/**
 * Whether a text holds what can be neither stored faithfully nor shown: control characters
 * (tab and line breaks aside, which comments use) and half of a surrogate pair, as a text cut in
 * the middle of an emoji has. SQLite would keep the half as a replacement character.
 */
export function hasUnshowable(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20) {
      if (code !== 0x09 && code !== 0x0a && code !== 0x0d) return true;
    } else if (code === 0x7f) {
      return true;
    } else if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      return true;
    }
  }
  return false;
}

/**
 * Bidirectional embedding, override and isolate controls. In a name or a title they turn the
 * text shown after it the other way: "{name} followed you" would read backwards.
 */
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * Something that shows: not white space, not a format character (zero-width spaces and joiners,
 * the word joiner, direction marks, the byte order mark), not a mark without a letter to sit on,
 * not one of the blank fillers (Hangul fillers, the blank Braille pattern).
 */
const VISIBLE = /[^\s\p{Cf}\p{Mn}\p{Me}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]/u;

/** Whether a text would show as nothing at all. */
export function showsNothing(text: string): boolean {
  return !VISIBLE.test(text);
}

export function hasBidiControl(text: string): boolean {
  return BIDI_CONTROL.test(text);
}

/** Checks for names and titles that others see: something visible, and no direction controls. */
export function nameText(value: string, label: string): string {
  if (showsNothing(value))
    throw badRequest(`"${label}" needs letters or other characters that show.`);
  if (hasBidiControl(value)) {
    throw badRequest(
      `"${label}" has a character that changes the direction of the text around it.`,
    );
  }
  return value;
}

export function showableText(value: string, label: string): string {
  if (hasUnshowable(value)) {
    throw badRequest(
      `"${label}" has a character that can't be shown, such as a control character or half of an emoji.`,
    );
  }
  return value;
}

export type Query = Record<string, unknown>;

function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Send "${key}" once.`);
  return value;
}

export function queryText(query: Query, key: string, max = 200): string | undefined {
  const value = single(query, key);
  if (value === undefined || value === '') return undefined;
  if (value.length > max) throw badRequest(`"${key}" is too long.`);
  return showableText(value, key);
}

export function queryInt(
  query: Query,
  key: string,
  { min, max, fallback }: { min: number; max: number; fallback: number },
): number {
  const value = single(query, key);
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw badRequest(`"${key}" must be a whole number from ${min} to ${max}.`);
  }
  return Number(value);
}

export function queryChoice<T extends string>(
  query: Query,
  key: string,
  choices: readonly T[],
): T | undefined {
  const value = single(query, key);
  if (value === undefined || value === '') return undefined;
  if (!(choices as readonly string[]).includes(value)) {
    throw badRequest(`"${key}" must be one of ${choices.join(', ')}.`);
  }
  return value as T;
}

export interface Paging {
  page: number;
  pageSize: number;
  offset: number;
}

export const MAX_PAGE_SIZE = 100;

export function paging(query: Query, defaultSize = 20): Paging {
  const page = queryInt(query, 'page', { min: 1, max: 100_000, fallback: 1 });
  const pageSize = queryInt(query, 'pageSize', {
    min: 1,
    max: MAX_PAGE_SIZE,
    fallback: defaultSize,
  });
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** Cuts one extra row (asked for to learn whether more exist) off a page. */
export function pageOf<T>(rows: T[], pageSize: number): { items: T[]; hasMore: boolean } {
  return { items: rows.slice(0, pageSize), hasMore: rows.length > pageSize };
}

export type Body = Record<string, unknown>;

export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Send a JSON object.');
  }
  return body as Body;
}

interface TextRules {
  min?: number;
  max: number;
  /** Trim white space at both ends before checking. */
  trim?: boolean;
  label?: string;
  /** A name or title others see: no direction controls (see nameText). */
  name?: boolean;
}

export function bodyText(body: Body, key: string, rules: TextRules): string {
  const value = optionalBodyText(body, key, rules);
  if (value === undefined) throw badRequest(`"${rules.label ?? key}" is missing.`);
  return value;
}

export function optionalBodyText(body: Body, key: string, rules: TextRules): string | undefined {
  const raw = body[key];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') throw badRequest(`"${rules.label ?? key}" must be text.`);
  const value = showableText(rules.trim === false ? raw : raw.trim(), rules.label ?? key);
  if (value.length < (rules.min ?? 1)) {
    throw badRequest(
      rules.min && rules.min > 1
        ? `"${rules.label ?? key}" needs at least ${rules.min} characters.`
        : `"${rules.label ?? key}" is empty.`,
    );
  }
  if (value.length > rules.max) {
    throw badRequest(`"${rules.label ?? key}" can have at most ${rules.max} characters.`);
  }
  if (rules.name) return nameText(value, rules.label ?? key);
  if (showsNothing(value)) {
    throw badRequest(`"${rules.label ?? key}" needs letters or other characters that show.`);
  }
  return value;
}

export function bodyBoolean(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`"${key}" must be true or false.`);
  return value;
}

export function bodyNumber(body: Body, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`"${key}" must be a number.`);
  }
  if (value < min || value > max) throw badRequest(`"${key}" must be from ${min} to ${max}.`);
  return value;
}

export function bodyIdList(body: Body, key: string, max: number): string[] {
  const value = body[key];
  if (!Array.isArray(value)) throw badRequest(`"${key}" must be a list of ids.`);
  if (value.length > max) throw badRequest(`"${key}" can hold at most ${max} ids.`);
  return value.map((item) => idParam(item));
}
