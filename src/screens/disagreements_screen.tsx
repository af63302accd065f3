/*
 * Shows five fixed page images, in array order, under an Arabic title; paging is left to the
 * shared viewer component.
 */
import { PageViewer } from '../widget/page_viewer';

export const pages = [
  'assets/icons/quran/CHEMS616-min.png',
  'assets/icons/quran/CHEMS617-min.png',
  'assets/icons/quran/CHEMS618-min.png',
  'assets/icons/quran/CHEMS619-min.png',
  'assets/icons/quran/CHEMS620-min.png',
] as const;

export const title = 'أوجه الخلاف المشهورة عن قالون';

export function DisagreementsScereen() {
  return <PageViewer title={title} pages={pages} />;
}
