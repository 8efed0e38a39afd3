import { PlaceholderPage } from '../../shared/widgets/placeholder_page';
import type { Blog } from './blog';

/** The page of one news post; it comes with the news pages of the profile feature. */
export function BlogDetailScreen({ blog }: { blog: Blog }) {
  return (
    <div className="vm-placeholder" data-post={blog.name}>
      <PlaceholderPage title="News" />
    </div>
  );
}
