import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { navigatorKey } from '../constants';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import { ROOT_PATHS } from '../routes';
import './onboarding_screen.css';

export interface OnboardingItem {
  title: string;
  description: string;
  image: string;
}

export const onboardingItems: readonly OnboardingItem[] = [
  {
    title: 'تطبيق Noorvia',
    // The association gathers the tools in the app: each name stands where it belongs.
    description: 'تجمع لكم Darvanta في تطبيق Noorvia أهم الأدوات المعينة على العبادة اليومية في مكان واحد.',
    image: 'assets/images/logo.png',
  },
  {
    title: 'مصحف قالون الموريتاني',
    description: 'مصحف مكتوب ومسموع يعينك على المحافظة على وردك اليومي من كتاب الله العزيز.',
    image: 'assets/images/quran.png',
  },
  {
    title: 'أوقات الصلاة',
    description: 'أداة تذكرك بأوقات الصلاة  والإمساك ومواسم الخير.',
    image: 'assets/images/prayertimes.png',
  },
  {
    title: 'القبلة',
    description: 'بوصلة مبسطة ترشدك إلى اتجاه القبلة أينما كنت.',
    image: 'assets/images/qibla.png',
  },
  {
    title: 'الأذكار',
    description: 'استعرض أهم الأذكار اليومية، مع سبحة إلكترونية ميسرة مضبوطة على العدد المأثور لكل ذكر.',
    image: 'assets/icons/prayer.svg',
  },
];

const PAGE_ANIMATION_MS = 500;

/** Ease curve (ease-in-out cubic) of the page animation. */
const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Signed scroll offset of a page: pages run in the layout direction. */
function pageOffset(pager: HTMLElement, page: number): number {
  const rtl = getComputedStyle(pager).direction === 'rtl';
  return page * pager.clientWidth * (rtl ? -1 : 1);
}

/** The page that fills most of the pager: the one shown, also in the middle of an animation. */
function shownPage(pager: HTMLElement): number {
  return Math.round(Math.abs(pager.scrollLeft) / pager.clientWidth);
}

export function OnBoardingScreen() {
  const [currentPage, setCurrentPage] = useState(0);
  const pageController = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  /** The page shown, or the one being animated to; quick taps advance from it. */
  const targetPage = useRef(0);

  const onScroll = useCallback(() => {
    const pager = pageController.current;
    if (!pager || pager.clientWidth === 0 || animation.current !== null) return;
    targetPage.current = shownPage(pager);
    setCurrentPage(targetPage.current);
  }, []);

  const animateToPage = useCallback((page: number) => {
    targetPage.current = page;
    const pager = pageController.current;
    if (!pager || pager.clientWidth === 0) {
      setCurrentPage(page);
      return;
    }
    const from = pager.scrollLeft;
    const to = pageOffset(pager, page);
    const start = performance.now();
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    pager.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      pager.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        pager.style.scrollSnapType = '';
        setCurrentPage(page);
      }
    };
    animation.current = requestAnimationFrame(step);
  }, []);

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onNext = async () => {
    const last = onboardingItems.length - 1;
    if (targetPage.current < last) {
      animateToPage(targetPage.current + 1);
      return;
    }
    // Only a tap while the last page is the one shown completes the introduction: also in the
    // last part of the page animation, once it fills most of the pager (as a swipe counts it).
    // The second tap of a quick double tap on the page before, early in the animation, does not.
    const pager = pageController.current;
    const shown = pager && pager.clientWidth > 0 ? shownPage(pager) : currentPage;
    if (shown !== last) return;
    try {
      const sharedPreferences = await getPlatform().preferences.getInstance();
      await sharedPreferences.setBool('has_completed_onboarding', true);
    } catch (error) {
      // The introduction shows again next time; the user still gets into the app now.
      printLog(`has_completed_onboarding not stored: ${String(error)}`);
    }
    navigatorKey.current.replaceRoot(ROOT_PATHS.tabs);
  };

  /** Arrow keys page in the layout direction: the next page lies to the left in right-to-left. */
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const forward = (event.key === 'ArrowLeft') === rtl;
    const target = targetPage.current + (forward ? 1 : -1);
    if (target >= 0 && target < onboardingItems.length) animateToPage(target);
  };

  const _buildPageIndicator = () =>
    onboardingItems.map((item, i) => (
      <span
        key={item.title}
        className={i === currentPage ? 'onboarding-dot onboarding-dot--active' : 'onboarding-dot'}
      />
    ));

  return (
    <IonContent fullscreen scrollY={false} className="onboarding">
      <div
        className="onboarding__pager"
        ref={pageController}
        onScroll={onScroll}
        tabIndex={0}
        role="group"
        aria-label="صفحات التعريف"
        onKeyDown={onKeyDown}
      >
        {onboardingItems.map((item, i) => (
          <section
            key={item.title}
            className="onboarding__page"
            aria-hidden={i !== currentPage}
            aria-label={`${i + 1} / ${onboardingItems.length}`}
          >
            <div className="onboarding__picture">
              <img src={item.image} alt="" />
            </div>
            <h2 className="onboarding__title">{item.title}</h2>
            <p className="onboarding__description">{item.description}</p>
          </section>
        ))}
      </div>
      <div className="onboarding__dots" aria-hidden="true">
        {_buildPageIndicator()}
      </div>
      <button type="button" className="onboarding__next" aria-label="التالي" onClick={() => void onNext()}>
        <img src="assets/images/OnBoardingButton.svg" alt="" />
      </button>
    </IonContent>
  );
}
