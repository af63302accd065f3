/** Texts of the bookmarks on the reading page and of their list. */
export const BOOKMARK_TEXTS = {
  title: 'العلامات',
  add: 'إضافة علامة على هذه الصفحة',
  remove: 'إزالة علامة هذه الصفحة',
  // Expects the number shown to readers, counted from 1: callers pass the stored page plus one, so
  // stored page 0 reads as 1.
  added: (pageNumber: number) => `أضيفت علامة على الصفحة ${pageNumber}`,
  removed: 'أزيلت العلامة',
  notSaved: 'تعذر حفظ العلامة، حاول مرة أخرى',
  empty: 'لا توجد علامات بعد. أضف علامة من رأس صفحة القراءة.',
  failed: 'تعذر قراءة العلامات',
  retry: 'إعادة المحاولة',
  page: (pageNumber: number) => `الصفحة ${pageNumber}`,
  // The surah name is inserted as given, so any prefix must already be part of it.
  open: (surah: string, pageNumber: number) => `فتح ${surah}، الصفحة ${pageNumber}`,
  delete: (pageNumber: number) => `حذف علامة الصفحة ${pageNumber}`,
  undo: 'تراجع',
  deleted: (pageNumber: number) => `حذفت علامة الصفحة ${pageNumber}`,
} as const;
