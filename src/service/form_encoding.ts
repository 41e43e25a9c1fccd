export type FormValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | FormValue[]
  | { [key: string]: FormValue };
export type FormParams = Record<string, FormValue>;

/** Escapes as an application/x-www-form-urlencoded body does (the same bytes as URLSearchParams). */
export function formEscape(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function isRecord(value: FormValue): value is { [key: string]: FormValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNested(value: FormValue): boolean {
  return Array.isArray(value) || isRecord(value);
}

function writeValue(path: string, value: FormValue, out: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      // Nested elements carry their position; plain ones repeat the list's own name.
      writeValue(isNested(element) ? `${path}[${index}]` : path, element, out);
    });
  } else if (isRecord(value)) {
    for (const [key, inner] of Object.entries(value)) writeValue(`${path}[${key}]`, inner, out);
  } else if (value === null || value === undefined) {
    out.push(formEscape(path));
  } else {
    out.push(`${formEscape(path)}=${formEscape(String(value))}`);
  }
}

/**
 * The bracketed form encoding: entries in insertion order, nested keys as
 * a[b][0][c], plain list elements repeating the list's name, null as a bare name.
 */
export function encodeForm(params: FormParams): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) writeValue(key, value, out);
  return out.join('&');
}
