/*
 * Draws the about page from a fixed list of Arabic texts, followed by a button that opens the web
 * site and the developer card. The button hands the address in settings to the platform's share
 * service, and a failure there ends in the log.
 */
import { IonContent } from '@ionic/react';
import { settings } from '../constant/settings';
import { printLog } from '../helper/logger';
import { useTr } from '../helper/translation';
import { getPlatform } from '../platform';
import { AppBarWidget } from '../widget/appbar_widget';
import { DevelopedByCard } from '../widget/developed_card';
import './about_us_screen.css';

/**
 * Position decides the styling: the first text is the lead, the last introduces the site button,
 * and those between are plain paragraphs. Those also use their text as React key, so they must
 * differ from one another.
 */
export const aboutTexts = [
  'Darvanta تجمع لكم في مكان واحد أهم الأدوات المعينة على الصلاة والذكر وتلاوة القرآن',
  '- مصحف مكتوب ومسموع يعينك على المحافظة على وردك اليومي من كتاب الله العزيز.',
  '- أداة تذكرك بأوقات الصلاة  والإمساك ومواسم الخير.',
  '- بوصلة مبسطة ترشدك إلى اتجاه القبلة أينما كنت.',
  '- سبحة إلكترونية مبسطة. ',
  'نرحب بزيارتكم لموقعنا على الإنترنت: ',
] as const;

/** Opens the association's web site at once, without asking first whether it can be opened. */
async function openWebsite(): Promise<void> {
  try {
    await getPlatform().share.openUrl(settings.websiteUrl);
  } catch (error) {
    // Catching here keeps the button's unawaited call from ending in an unhandled rejection.
    printLog(`web site not opened: ${String(error)}`);
  }
}

export function AboutUsScreen() {
  const tr = useTr();
  const [first, ...rest] = aboutTexts;
  // The rest pattern made a new array, so pop leaves aboutTexts intact. Of six texts, one leads,
  // four stay in rest and the sixth becomes site.
  const site = rest.pop();
  return (
    <IonContent className="screen-background">
      <div className="about-us">
        <AppBarWidget title={tr('about_us')} showBack isHome={false} />
        <div className="about-us__block">
          <p className="about-us__text about-us__text--lead">{first}</p>
          {rest.map((text) => (
            <p className="about-us__text" key={text}>
              {text}
            </p>
          ))}
          <p className="about-us__text about-us__text--site">{site}</p>
          <button type="button" className="about-us__site" onClick={() => void openWebsite()}>
            {settings.websiteUrl}
          </button>
        </div>
        <hr className="about-us__divider" />
        <DevelopedByCard />
      </div>
    </IonContent>
  );
}
