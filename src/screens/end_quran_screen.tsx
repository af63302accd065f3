/*
 * Shows two fixed images in array order through the same kind of viewer.
 */
import { PageViewer } from '../widget/page_viewer';

export const pages = ['assets/icons/quran/CHEMS612-min.png', 'assets/icons/quran/CHEMS613-min.png'] as const;

export const title = 'دعاء ختم القرآن ';

export function EndQuranScereen() {
  return <PageViewer title={title} pages={pages} />;
}
