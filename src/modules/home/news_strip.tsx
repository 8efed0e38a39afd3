import type { JsonMap } from '../../backend/fields';
import { navigator } from '../../shell/navigator';
import { type Blog, blogOf } from './blog';
import { BlogDetailScreen } from './blog_detail_placeholder';
import type { Read } from './dashboard_loads';

/** Only picture addresses on the web are drawn; anything else leaves the card without a picture. */
function pictureAddress(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : undefined;
  } catch {
    return undefined;
  }
}

function BannerItem({ blog }: { blog: Blog }) {
  const picture = pictureAddress(blog.thumbnailUrl);
  return (
    <button
      type="button"
      className="vm-news-card"
      aria-label={blog.name}
      onClick={() => navigator.push(<BlogDetailScreen blog={blog} />)}
    >
      {picture ? <img className="vm-news-picture" src={picture} alt="" loading="lazy" /> : null}
      {blog.thumbnailUrl === '' ? <span className="vm-news-caption">{blog.name}</span> : null}
    </button>
  );
}

export function NewsStrip({ featured }: { featured: Read<JsonMap[]> }) {
  return (
    <section className="vm-news" aria-label="What's New?">
      <div className="vm-news-heading">
        <span>What&apos;s New?</span>
        <button
          type="button"
          className="vm-link-button"
          onClick={() => navigator.pushNamed('/blogListScreen')}
        >
          View All
        </button>
      </div>
      <div className="vm-news-strip">
        {featured.state === 'done'
          ? featured.value.map((post, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: posts carry no id and keep the reply's order.
              <BannerItem key={`${i}-${String(post.name)}`} blog={blogOf(post)} />
            ))
          : [0, 1, 2].map((i) => <div key={i} className="vm-news-card vm-shimmer" aria-hidden />)}
      </div>
    </section>
  );
}
