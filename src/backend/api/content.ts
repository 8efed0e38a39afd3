import { debugLog } from '../../log/debug_log';
import { Fields, type Json, type JsonMap, textOf } from '../fields';
import { Accept, apiUrl, type HttpReply, send } from '../http';

// What the backend publishes for every customer: whether this version of the app is still current,
// and the featured news posts.

const VERSION_CHECK = '/api/app_version_check/';
const FEATURED_POSTS = '/api/aboutus/featured/';

// ---- The version check.

export interface UpdateOffer {
  message: string;
  url: string;
  forceUpdate: boolean;
}

/** What a version-check reply asks for: an update page only when `error` is the text "true". */
export function updateOfferOf(reply: HttpReply): UpdateOffer | null {
  if (!reply.accepted(Accept.ok)) return null;
  let body: Fields;
  try {
    const value = reply.json();
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    body = new Fields(value);
  } catch {
    return null;
  }
  if (body.raw('error') !== 'true') return null;
  const data = body.fields('data');
  const message = data.raw('message');
  const url = data.raw('url');
  return {
    message: typeof message === 'string' ? message : '',
    url: typeof url === 'string' ? url : '',
    forceUpdate: data.raw('force_update') === true,
  };
}

/** Asks the backend whether `version` is still current; every failure gives null, silently. */
export async function checkAppVersion(version: string): Promise<UpdateOffer | null> {
  try {
    const reply = await send(apiUrl(VERSION_CHECK), {
      method: 'POST',
      body: { form: { platform: 'android', version } },
    });
    return updateOfferOf(reply);
  } catch (e) {
    debugLog('Version check got no answer:', e);
    return null;
  }
}

// ---- News posts.

/** A news post as the post page takes it. */
export interface Blog {
  name: string;
  date: string;
  time: string;
  thumbnailUrl: string;
  description: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : textOf(v));

/** A post of the featured list: the date before the "T" of `created_at`, the time after it up to its ".". */
export function blogOf(post: JsonMap): Blog {
  const createdAt = text(post.created_at);
  const t = createdAt.indexOf('T');
  const date = t >= 0 ? createdAt.slice(0, t) : createdAt;
  const rest = t >= 0 ? createdAt.slice(t + 1) : '';
  const dot = rest.indexOf('.');
  return {
    name: text(post.name),
    date,
    time: dot >= 0 ? rest.slice(0, dot) : rest,
    thumbnailUrl: text(post.tumbnail_url),
    description: text(post.description),
  };
}

/** The featured posts in the reply's order; fails on any status but 200 or a body that is not a list. */
export async function featuredBlog(): Promise<Blog[]> {
  const reply = await send(apiUrl(FEATURED_POSTS));
  if (!reply.accepted(Accept.only200)) throw new Error('Failed to load images');
  const body: Json = reply.json();
  if (!Array.isArray(body)) throw new Error('Failed to load images');
  return body.filter((p): p is JsonMap => !!p && typeof p === 'object' && !Array.isArray(p)).map(blogOf);
}
