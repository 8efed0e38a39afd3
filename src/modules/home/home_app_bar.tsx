import { BackButtonWidget } from '../../shared/widgets/appbar/app_bar_widget';
import { navigator } from '../../shell/navigator';

/** A centred title with the back arrow when there is a page to go back to. */
export function HomeAppBar({ title }: { title: string }) {
  return (
    <header className="vm-home-appbar">
      <span className="vm-home-appbar-side">{navigator.canPop ? <BackButtonWidget /> : null}</span>
      <h1 className="vm-home-appbar-title">{title}</h1>
      <span className="vm-home-appbar-side" />
    </header>
  );
}
