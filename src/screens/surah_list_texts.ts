/** Texts of the surah list's search and go-to-page fields. */
export const SURAH_LIST_TEXTS = {
  search: 'ابحث عن سورة بالاسم أو الرقم',
  searchHint: 'ابحث عن سورة',
  notFound: (query: string) => `لا توجد سورة باسم أو رقم «${query}»`,
  goTo: 'انتقل إلى الصفحة',
  goToHint: 'رقم الصفحة',
  go: 'انتقال',
  empty: 'اكتب رقم الصفحة',
  notANumber: 'اكتب رقم الصفحة بالأرقام فقط',
  outOfRange: (last: number) => `رقم الصفحة من 1 إلى ${last}`,
} as const;
