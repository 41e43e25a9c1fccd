/** The request's parameters: the query of a GET, the form body of a POST, as flat name → value. */
export async function readParams(request: Request): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const fill = (search: URLSearchParams) => {
    for (const [key, value] of search) out[key] = value;
  };
  fill(new URL(request.url).searchParams);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const type = request.headers.get('content-type') ?? '';
    const text = await request.clone().text();
    if (type.includes('application/x-www-form-urlencoded') || !type) fill(new URLSearchParams(text));
  }
  return out;
}

/** Reads one field that must be a whole number. */
export function intParam(params: Record<string, string>, name: string, fallback = 0): number {
  const n = Number.parseInt(params[name] ?? '', 10);
  return Number.isFinite(n) ? n : fallback;
}
