import { navigator } from '../../../shell/navigator';

/** The plain navy bar of the simple pages: a title, and the back arrow when the page offers one. */
export function TitleBar({ title, back }: { title: string; back: boolean }) {
  return (
    <header className="vm-placeholder-bar">
      {back ? (
        <button
          type="button"
          className="vm-placeholder-back"
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          ‹
        </button>
      ) : null}
      <h1>{title}</h1>
    </header>
  );
}
