import { makeAutoObservable } from 'mobx';
import { LocalStorage } from '../../shared/utils/local_storage';
import { navigator } from '../../shell/navigator';
import { onboardData } from './onboard_model';

/** What the page slider must do for the controller; the swiper instance provides it. */
export interface PageController {
  slideTo(index: number, speedMs?: number): void;
}

export const PAGE_ANIMATION_MS = 300;

export class OnBoardController {
  index = 0;
  pageController: PageController | null = null;

  constructor() {
    makeAutoObservable<OnBoardController, 'pageController'>(this, { pageController: false });
  }

  get isFirstPage(): boolean {
    return this.index === 0;
  }

  get isLastPage(): boolean {
    return this.index >= onboardData.length - 1;
  }

  setPageController(c: PageController | null): void {
    this.pageController = c;
  }

  /** A swipe, like the arrow, decides the page shown. */
  setIndex(index: number): void {
    this.index = index;
  }

  nextPage(): void {
    const next = Math.min(this.index + 1, onboardData.length - 1);
    if (this.pageController) this.pageController.slideTo(next, PAGE_ANIMATION_MS);
    else this.setIndex(next);
  }

  /** The introduction is done: it is stored, and the sign-in page is left alone on the stack. */
  pageNavigate(): void {
    void LocalStorage.saveOnboardDoneOrNot();
    navigator.offAllNamed('/signInScreen');
  }

  /** The arrow: the next page, or out of the introduction from the last one. */
  arrowWidget(): void {
    if (this.isLastPage) this.pageNavigate();
    else this.nextPage();
  }

  /** "Skip" leaves the flag unset, and back returns here. */
  skip(): void {
    navigator.pushNamed('/signInScreen');
  }
}
