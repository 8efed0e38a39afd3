import 'swiper/css';
import './onboard.css';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { TitleHeading2Widget, TitleHeading4Widget } from '../../shared/widgets/text_labels/headings';
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { OnBoardController, PAGE_ANIMATION_MS } from './onboard_controller';
import { type OnboardModel, onboardData } from './onboard_model';

const Dots = observer(function Dots({ c }: { c: OnBoardController }) {
  return (
    <div className="vm-onboard-dots" aria-hidden="true">
      {onboardData.map((p, i) => (
        <span key={p.image} className={`vm-onboard-dot${i === c.index ? ' vm-current' : ''}`} />
      ))}
    </div>
  );
});

const Arrows = observer(function Arrows({ c }: { c: OnBoardController }) {
  return (
    <button
      type="button"
      className="vm-onboard-arrows"
      aria-label={c.isLastPage ? 'Get started' : 'Next'}
      data-testid="onboard-arrow"
      onClick={() => c.arrowWidget()}
    >
      {onboardData.map((p, i) => (
        <span key={p.image} className={`vm-onboard-arrow${i === c.index ? ' vm-current' : ''}`}>
          <CustomImageWidget path="assets/icon/rightArrow.svg" width={18} height={18} />
        </span>
      ))}
    </button>
  );
});

function OnboardPage({ page, c }: { page: OnboardModel; c: OnBoardController }) {
  return (
    <div className="vm-onboard-page">
      <div className="vm-onboard-picture">
        <CustomImageWidget path={page.image} width={290} height={225} />
      </div>
      <div className="vm-onboard-card">
        <TitleHeading2Widget text={page.title} maxLines={2} overflow="ellipsis" color="#FFFFFF" />
        <TitleHeading4Widget
          text={page.text}
          textAlign="justify"
          maxLines={3}
          overflow="ellipsis"
          color="rgba(255,255,255,0.85)"
          className="vm-onboard-text"
        />
        <div className="vm-onboard-row">
          <button type="button" className="vm-onboard-skip" onClick={() => c.skip()}>
            Skip
          </button>
          <Dots c={c} />
          <Arrows c={c} />
        </div>
      </div>
    </div>
  );
}

function OnboardView({ c, tablet }: { c: OnBoardController; tablet?: boolean }) {
  return (
    <div className={`vm-onboard${tablet ? ' vm-onboard-tablet' : ''}`} data-testid="onboard-screen">
      <div className="vm-onboard-top">
        <CustomImageWidget path="assets/logo/logo.png" width={150} height={47} alt="Velmora" />
      </div>
      <Swiper
        className="vm-onboard-swiper"
        slidesPerView={1}
        initialSlide={0}
        speed={PAGE_ANIMATION_MS}
        resistance
        resistanceRatio={0.6}
        onSwiper={(s) => c.setPageController(s)}
        onSlideChange={(s) => c.setIndex(s.activeIndex)}
      >
        {onboardData.map((page) => (
          <SwiperSlide key={page.image}>
            <OnboardPage page={page} c={c} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

export default function OnboardScreen() {
  const c = usePut(OnBoardController);
  // Both ways out lead to the sign-in page: have its code ready.
  useEffect(() => navigator.preload('/signInScreen'), []);
  return <ResponsiveLayout mobile={<OnboardView c={c} />} tablet={<OnboardView c={c} tablet />} />;
}
