// Reading replies field by field: every value goes through its text form, an absent value or a JSON
// null is the text "null", numbers are parsed from text, flags are true only for true or 1.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export class FieldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FieldError';
  }
}

/** The text form of a JSON value: "null" for absent or null. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Parses a decimal text (digits, one point, optional exponent); anything else fails. */
export function parseDecimal(text: string): number {
  if (DECIMAL.test(text)) return Number(text);
  const t = text.trim();
  if (t === 'NaN') return Number.NaN;
  if (t === 'Infinity' || t === '+Infinity') return Number.POSITIVE_INFINITY;
  if (t === '-Infinity') return Number.NEGATIVE_INFINITY;
  throw new FieldError(`Invalid double: ${text}`);
}

/** Like parseDecimal, but gives null instead of failing. */
export function tryParseDecimal(text: string): number | null {
  try {
    return parseDecimal(text);
  } catch {
    return null;
  }
}

/** The shortest text that reads back to the same number, with ".0" on whole numbers (57.5, 100.0). */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export function isFlag(value: unknown): boolean {
  return value === true || value === 1;
}

/** Decodes a JSON text that should hold a map; anything else (a list, a bad text) gives null. */
export function parseJsonMap(text: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}

/** A JSON map read one field at a time. */
export class Fields {
  readonly map: JsonMap;
  constructor(value: unknown) {
    this.map = value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
  }
  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }
  raw(key: string): Json | undefined {
    return this.map[key];
  }
  text(key: string): string {
    return textOf(this.map[key]);
  }
  /** Parses the field's text form as a decimal; fails on anything else, "null" included. */
  number(key: string): number {
    return parseDecimal(this.text(key));
  }
  flag(key: string): boolean {
    return isFlag(this.map[key]);
  }
  fields(key: string): Fields {
    return new Fields(this.map[key]);
  }
  list(key: string): Json[] {
    const v = this.map[key];
    return Array.isArray(v) ? v : [];
  }
}

/** Parses an ISO 8601 date-time text, failing on anything else (the text "null" included). */
export function parseIsoDate(text: string): Date {
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/.test(text.trim())) {
    throw new FieldError(`Invalid date format: ${text}`);
  }
  const d = new Date(text.trim().replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) throw new FieldError(`Invalid date format: ${text}`);
  return d;
}
