// A small HTTP client for the route tests: calls as a customer (by token) over real HTTP and hands
// back the status and the parsed body.

// biome-ignore lint/suspicious/noExplicitAny: each test reads the reply's fields it expects.
export interface Reply<T = any> {
  status: number;
  headers: Headers;
  text: string;
  body: T;
}

async function read(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Not JSON: the text stays.
  }
  return { status: res.status, headers: res.headers, text, body };
}

export function client(base: () => string) {
  const auth = (token: string | null) =>
    token === null ? {} : ({ authorization: `Token ${token}` } as Record<string, string>);
  return {
    get: async (path: string, token: string | null) =>
      read(await fetch(base() + path, { headers: auth(token) })),
    json: async (method: string, path: string, token: string | null, body?: unknown) =>
      read(
        await fetch(base() + path, {
          method,
          headers: { ...auth(token), 'content-type': 'application/json; charset=UTF-8' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    form: async (path: string, token: string | null, fields: Record<string, string>) =>
      read(
        await fetch(base() + path, {
          method: 'POST',
          headers: { ...auth(token), 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
    multipart: async (path: string, token: string | null, form: FormData) =>
      read(await fetch(base() + path, { method: 'POST', headers: auth(token), body: form })),
    del: async (path: string, token: string | null) =>
      read(await fetch(base() + path, { method: 'DELETE', headers: auth(token) })),
  };
}
