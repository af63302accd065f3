import { displayText } from '../constant/strings';
import { printLog } from '../helper/logger';
import { NetworkImage } from './network_image';
import './news_card.css';

/**
 * Opens an article in the system browser. Links come from outside feeds, so only http and https
 * addresses are opened; anything else (javascript:, file:, intent:, a relative path) is refused.
 * Returns whether the link was handed to the browser.
 */
export function launchArticleUrl(
  link: string,
  open: (url: string) => Window | null = (url) => window.open(url, '_blank'),
): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    printLog(`Could not launch ${link}`);
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    printLog(`Could not launch ${link}: the scheme ${url.protocol} is not opened`);
    return false;
  }
  const opened = open(url.href);
  if (!opened) {
    printLog(`Could not launch ${link}`);
    return false;
  }
  opened.opener = null;
  return true;
}

export interface NewsCardProps {
  image: string;
  title: string;
  link: string;
}

/** One article: its picture, its title and the details button that opens it. */
export function NewsCard({ image, title, link }: NewsCardProps) {
  return (
    <article className="news-card">
      <NetworkImage src={image} />
      <h3 className="news-card__title">{displayText(title)}</h3>
      <div className="news-card__space" />
      <button type="button" className="news-card__details" onClick={() => launchArticleUrl(link)}>
        تفاصيل
      </button>
    </article>
  );
}
