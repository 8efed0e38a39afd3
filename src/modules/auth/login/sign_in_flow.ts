import type { Json } from '../../../backend/fields';
import { Accept, apiUrl, type HttpReply, send } from '../../../backend/http';

// What every sign-in shares: the request, and the session writes in their fixed order.

export function signInRequest(phone: string, passcode: string): Promise<HttpReply> {
  return send(apiUrl('/api/signin/'), {
    body: { json: { username: phone, password: passcode } },
    auth: false,
  });
}

export function signUpRequest(phone: string, passcode: string, firstEntry: string): Promise<HttpReply> {
  return send(apiUrl('/api/signup/'), {
    body: { json: { username: phone, password: passcode, password2: firstEntry } },
    auth: false,
  });
}

/** The session token of an accepted sign-in, or null when the reply has no text `key`. */
export function acceptedToken(reply: HttpReply): string | null {
  if (!reply.accepted(Accept.ok)) return null;
  const key = reply.fields().raw('key');
  return typeof key === 'string' && key !== '' ? key : null;
}

function messageText(value: Json): string {
  if (Array.isArray(value))
    return `[${value.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(', ')}]`;
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The backend's reason for a refused sign-in or sign-up: `password`, `message` or `error`, in that order. */
export function refusalMessage(reply: HttpReply): string {
  let body: unknown;
  try {
    body = reply.json();
  } catch {
    return 'Incorrect phone number or password';
  }
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const map = body as Record<string, Json>;
    for (const key of ['password', 'message', 'error']) {
      if (map[key] !== undefined && map[key] !== null) return messageText(map[key]);
    }
  }
  return 'Incorrect phone number or password';
}
