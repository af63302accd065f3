/** One article of a news feed; every field is "" when the feed leaves it out. */
export class NewsModel {
  readonly link: string;
  readonly title: string;
  /** Inner HTML of the description's first paragraph; kept, never shown. */
  readonly content: string;
  readonly image: string;

  constructor(link: string, title: string, content: string, image: string) {
    this.link = link;
    this.title = title;
    this.content = content;
    this.image = image;
  }
}
