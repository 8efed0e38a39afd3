import { navigator } from '../../../shell/navigator';
import { CustomImageWidget } from '../others/custom_image_widget';

export function BackButtonWidget() {
  return (
    <button type="button" className="vm-back-button" aria-label="Back" onClick={() => navigator.pop()}>
      <CustomImageWidget path="assets/icon/backward.svg" width={24} height={24} />
    </button>
  );
}

/** The preview pages' app bar. */
export function AppBarWidget() {
  return (
    <header className="vm-app-bar">
      <BackButtonWidget />
      <h1 className="vm-app-bar-title">Preview</h1>
    </header>
  );
}
