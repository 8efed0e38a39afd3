import type { Blog } from '../../backend/api/content';
import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

/** The page of one news post; it comes with the news pages of the profile feature. */
export function BlogDetailScreen({ blog }: { blog: Blog }) {
  return (
    <div className="vm-placeholder" data-post={blog.name}>
      <PlaceholderPage title="News" />
    </div>
  );
}
