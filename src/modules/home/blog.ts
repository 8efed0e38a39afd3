/*
 * Turns a raw backend post into the plain strings the post page shows; missing or null fields
 * become empty text.
 */
import { type JsonMap, textOf } from '../../backend/fields';

/** A news post as the post page takes it. */
export interface Blog {
  name: string;
  date: string;
  time: string;
  thumbnailUrl: string;
  description: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : textOf(v));

export function blogOf(post: JsonMap): Blog {
  const createdAt = text(post.created_at);
  const t = createdAt.indexOf('T');
  const date = t >= 0 ? createdAt.slice(0, t) : createdAt;
  const rest = t >= 0 ? createdAt.slice(t + 1) : '';
  // The time ends at the point: "09:30:15.123Z" gives "09:30:15", while "09:30:15Z" keeps its Z.
  const dot = rest.indexOf('.');
  return {
    name: text(post.name),
    date,
    time: dot >= 0 ? rest.slice(0, dot) : rest,
    thumbnailUrl: text(post.tumbnail_url),
    description: text(post.description),
  };
}
