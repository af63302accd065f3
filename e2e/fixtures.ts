/**
 * Holds five Arabic titles as one shared, ordered list.
 */
export const onboardingTitles = ['تطبيق Noorvia', 'مصحف قالون الموريتاني', 'أوقات الصلاة', 'القبلة', 'الأذكار'];
