/*
 * Passes two page images and a fixed Arabic title to the shared PageViewer.
 */
import { PageViewer } from '../widget/page_viewer';

export const pages = ['assets/icons/quran/CHEMS614-min.png', 'assets/icons/quran/CHEMS615-min.png'] as const;

export const title = 'التعريف بالمصحف';

export function AboutQuranScereen() {
  return <PageViewer title={title} pages={pages} />;
}
