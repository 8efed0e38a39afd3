import { debugLog } from '../../log/debug_log';
import { FieldError, Fields, type Json, type JsonMap, parseIsoDate, textOf } from '../fields';
import { Accept, apiUrl, fiveTryFetch, type HttpReply, send } from '../http';

// What the backend publishes for every customer: whether this version of the app is still current,
// the news posts (the featured ones and all of them), the privacy policy and the help centre.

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
export async function checkAppVersion(
  version: string,
  readAfter?: Promise<unknown>,
): Promise<UpdateOffer | null> {
  try {
    const reply = await send(apiUrl(VERSION_CHECK), {
      method: 'POST',
      body: { form: { platform: 'android', version } },
      readAfter,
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
export async function featuredBlog(readAfter?: Promise<unknown>): Promise<Blog[]> {
  const reply = await send(apiUrl(FEATURED_POSTS), { readAfter });
  if (!reply.accepted(Accept.only200)) throw new Error('Failed to load images');
  const body: Json = reply.json();
  if (!Array.isArray(body)) throw new Error('Failed to load images');
  return body.filter((p): p is JsonMap => !!p && typeof p === 'object' && !Array.isArray(p)).map(blogOf);
}

// ---- The news list.

const NEWS_POSTS = '/api/aboutus/';

function textAsIs(v: Json | undefined): string {
  return typeof v === 'string' ? v : textOf(v);
}

/** The reader of one post of the news list: it needs a text `created_at` with a "T" in it. */
export const Blog = {
  fromJson(json: unknown): Blog {
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new FieldError('A post is not an object');
    const post = json as JsonMap;
    const createdAt = post.created_at;
    if (typeof createdAt !== 'string' || !createdAt.includes('T')) {
      throw new FieldError(`A post without a readable created_at: ${textOf(createdAt)}`);
    }
    const [date, clock = ''] = createdAt.split('T');
    return {
      name: textAsIs(post.name),
      date,
      time: clock.split('.')[0],
      thumbnailUrl: textAsIs(post.tumbnail_url),
      description: textOf(post.description),
    };
  },
};

/** When a post was published: its date and clock time read together; fails when they do not read. */
export function blogMoment(blog: Blog): number {
  return parseIsoDate(`${blog.date} ${blog.time}`).getTime();
}

/** The posts, the latest first; one unreadable moment fails the whole list. */
export function newestFirst(blogs: readonly Blog[]): Blog[] {
  const moments = new Map(blogs.map((b) => [b, blogMoment(b)]));
  return [...blogs].sort((a, b) => (moments.get(b) ?? 0) - (moments.get(a) ?? 0));
}

/** A reply of the news list read as posts, newest first; anything but a list of readable posts fails. */
export function readNewsPosts(reply: HttpReply): Blog[] {
  const body: Json = reply.json();
  if (!Array.isArray(body)) throw new FieldError('The news list is not a list');
  return newestFirst(body.map((p) => Blog.fromJson(p)));
}

/** Every published post, newest first; after five failed tries, none. */
export function fetchNewsPosts(signal?: AbortSignal): Promise<Blog[]> {
  return fiveTryFetch({
    what: 'info',
    signal,
    url: () => apiUrl(NEWS_POSTS),
    accept: Accept.ok,
    signInWhenNoToken: true,
    read: readNewsPosts,
    fallback: () => [],
  });
}

// ---- The privacy policy and the help centre: one HTML text each.

export const INFO_PAGE_PATHS = {
  privacy: '/api/privacyandpolicy/',
  help: '/api/HelpCenter/',
} as const;

/** What the two information pages show after five failed tries. */
export const INFO_PAGE_FALLBACK = 'Try Again';

/** The `description` of an information page's reply; a reply that is not a JSON object fails. */
export function readInfoPage(reply: HttpReply): string {
  const body: Json = reply.json();
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new FieldError('The page reply is not an object');
  }
  return new Fields(body).text('description');
}

function fetchInfoPage(what: string, path: string, signal?: AbortSignal): Promise<string> {
  return fiveTryFetch({
    what,
    signal,
    url: () => apiUrl(path),
    accept: Accept.ok,
    signInWhenNoToken: true,
    read: readInfoPage,
    fallback: () => INFO_PAGE_FALLBACK,
  });
}

/** The privacy policy's HTML, or "Try Again" after five failed tries. */
export function fetchPrivacyPolicy(signal?: AbortSignal): Promise<string> {
  return fetchInfoPage('Privacy And Policy', INFO_PAGE_PATHS.privacy, signal);
}

/** The help centre's HTML, or "Try Again" after five failed tries. */
export function fetchHelpCenter(signal?: AbortSignal): Promise<string> {
  return fetchInfoPage('Help Center', INFO_PAGE_PATHS.help, signal);
}
