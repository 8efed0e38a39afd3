/*
 * Answers the app's content requests from the shared backend state, without moving any money. Each
 * /api route first asks for a signed-in customer and stops if there is none, while the pictures
 * are served without a token. Posts hold only a picture path; the lists put the request's base
 * address before it, and the media route draws the picture when that address is fetched. In test
 * mode one more route edits the version policy in place, so the next version check already answers
 * by the new values.
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { bodyFields, fieldText } from '../bodies.ts';
import { helpCenter, privacyPolicy } from '../seed/content.ts';
import type { BackendContext, Post } from '../state.ts';

// What the app reads besides money: the version check, the news posts (all of them, and the
// featured ones) with their pictures, the privacy policy and the help centre.

function compareVersions(a: string, b: string): number {
  // Parts are compared as numbers, and a part that does not start with digits counts as 0. For
  // 1.10.0 against 1.2.0 the first difference is 10 - 2 = 8, so the first version is newer.
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The shorter version is filled up with zeros, which makes 1.2 equal to 1.2.0.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const NEWS_COLOURS = [
  ['#1F3C88', '#25AAE2'],
  ['#7B2FF7', '#F107A3'],
  ['#0F9B8E', '#00C897'],
  ['#C2410C', '#F59E0B'],
  ['#0D102F', '#9A39EE'],
];

function newsPicture(n: number): string {
  // Picture numbers start at 1 and the five colour pairs repeat: number 6 gives (6 - 1) % 5 = 0,
  // the first pair again.
  const [a, b] = NEWS_COLOURS[(n - 1) % NEWS_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="320" height="160" rx="16" fill="url(#g)"/>
<circle cx="260" cy="40" r="56" fill="#fff" fill-opacity="0.12"/>
<circle cx="40" cy="150" r="70" fill="#fff" fill-opacity="0.08"/>
<rect x="24" y="96" width="150" height="12" rx="6" fill="#fff" fill-opacity="0.85"/>
<rect x="24" y="118" width="96" height="10" rx="5" fill="#fff" fill-opacity="0.55"/>
<path d="M220 110l24-30 18 22 12-14 22 22z" fill="#fff" fill-opacity="0.7"/>
</svg>`;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/api/app_version_check/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    // The refusal has already been put on the reply by then. Returning the reply itself keeps
    // Fastify from sending a second answer.
    if (!customer) return reply;
    const platform = fieldText(req.body, 'platform');
    const version = fieldText(req.body, 'version');
    if (!platform || !version) {
      return reply.code(400).send({ error: 'platform and version are required' });
    }
    const p = ctx.state.versionPolicy;
    // Only Android is ever offered an update. An app at or above the published version gets the
    // same "nothing to do" answer.
    if (platform !== 'android' || compareVersions(version, p.latest) >= 0) {
      return { error: 'false', data: {} };
    }
    return { error: 'true', data: { message: p.message, url: p.url, force_update: p.force } };
  });

  // The picture's field is spelled "tumbnail_url", as the real backend spells it.
  const postJson = (base: string, p: Post) => ({
    id: p.id,
    name: p.name,
    description: p.description,
    tumbnail_url: p.thumbnailPath === '' ? '' : `${base}${p.thumbnailPath}`,
    created_at: p.created_at,
    is_featured: p.is_featured,
  });

  app.get('/api/aboutus/featured/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const base = ctx.baseUrl(req);
    // filter keeps the order of the state's array, so featured posts come in stored order, not
    // sorted by id as in the full list.
    return ctx.state.posts.filter((p) => p.is_featured).map((p) => postJson(base, p));
  });

  // Every post in the order they were entered, not by date: putting them in order is the app's work.
  app.get('/api/aboutus/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const base = ctx.baseUrl(req);
    // sort works in place, so it runs on a copy. Sorting the state's own array would also reorder
    // the featured list.
    return [...ctx.state.posts].sort((a, b) => a.id - b.id).map((p) => postJson(base, p));
  });

  app.get('/api/privacyandpolicy/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    return { id: 1, description: privacyPolicy() };
  });

  app.get('/api/HelpCenter/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    return { id: 1, description: helpCenter() };
  });

  app.get('/media/home/:name', async (req, reply) => {
    // Only one-digit names such as news-3.svg match. A seeded post numbered 10 or higher would
    // need a wider pattern here.
    const m = /^news-(\d)\.svg$/.exec((req.params as { name: string }).name);
    if (!m) return reply.code(404).send({ detail: 'Not found.' });
    return reply.type('image/svg+xml').send(newsPicture(Number(m[1])));
  });

  // Outside test mode this route is not registered at all, so the policy cannot be changed over
  // HTTP.
  if (ctx.testMode) {
    // Lets a browser test pretend a newer version has been published.
    app.post('/__test__/home/version-policy', async (req) => {
      const b = bodyFields(req.body);
      const p = ctx.state.versionPolicy;
      // Each field is taken only if it has the right type, and the others keep their value. A body
      // with just latest and force leaves url and message alone.
      if (typeof b.latest === 'string') p.latest = b.latest;
      if (typeof b.force === 'boolean') p.force = b.force;
      if (typeof b.url === 'string') p.url = b.url;
      if (typeof b.message === 'string') p.message = b.message;
      return { status: 'ok', policy: p };
    });
  }
}
