import { navigator } from '../../shell/navigator';
import { TitleBar } from './appbar/title_bar';

/** A plain titled page for a feature that is not in the app yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="vm-placeholder">
      <TitleBar title={title} back={navigator.canPop} />
    </div>
  );
}

/** Shown for the moment a page's code is being fetched. */
export function PageLoading() {
  return (
    <div className="vm-page-loading" aria-busy="true">
      <span className="vm-spinner" />
    </div>
  );
}
