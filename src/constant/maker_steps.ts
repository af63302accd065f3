/** The makers whose own power managers are known to stop alarms of apps in the background. */
export type Maker = 'xiaomi' | 'huawei' | 'samsung' | 'oppo' | 'vivo' | 'oneplus' | 'realme';

/** The name shown for each maker. */
export const MAKER_NAMES: Record<Maker, string> = {
  xiaomi: 'Xiaomi',
  huawei: 'Huawei / Honor',
  samsung: 'Samsung',
  oppo: 'Oppo',
  vivo: 'Vivo',
  oneplus: 'OnePlus',
  realme: 'Realme',
};

/** Sub-brands as Android reports them in Build.MANUFACTURER, lower case. */
const BRANDS: ReadonlyArray<[string, Maker]> = [
  ['xiaomi', 'xiaomi'],
  ['redmi', 'xiaomi'],
  ['poco', 'xiaomi'],
  ['huawei', 'huawei'],
  ['honor', 'huawei'],
  ['samsung', 'samsung'],
  ['oppo', 'oppo'],
  ['vivo', 'vivo'],
  ['iqoo', 'vivo'],
  ['oneplus', 'oneplus'],
  ['realme', 'realme'],
];

/** The maker of a device from its manufacturer name, when it is one of the known ones. */
export function makerOf(manufacturer: string): Maker | undefined {
  const name = manufacturer.trim().toLowerCase().replace(/\s+/g, '');
  if (!name) return undefined;
  return BRANDS.find(([brand]) => name.startsWith(brand))?.[1];
}

const LOCK_IN_RECENTS =
  'افتح قائمة التطبيقات الأخيرة، واضغط مطولا على Noorvia أو اسحبه للأسفل، واختر «قفل» حتى لا يغلقه الهاتف';

/**
 * What to change on each maker's phones, in the order the user meets it: starting by itself,
 * no battery restriction, kept in the recent apps. The names of the settings follow the makers'
 * Arabic menus as closely as they can; a phone's version may word them a little differently.
 */
export const MAKER_STEPS: Record<Maker, readonly string[]> = {
  xiaomi: [
    'افتح «الإعدادات» ثم «التطبيقات» ثم «إدارة التطبيقات» ثم Noorvia',
    'فعّل «التشغيل التلقائي»',
    'في «توفير البطارية» اختر «بلا قيود»',
    LOCK_IN_RECENTS,
  ],
  huawei: [
    'افتح «الإعدادات» ثم «البطارية» ثم «تشغيل التطبيق»',
    'أوقف «الإدارة التلقائية» لتطبيق Noorvia، ثم فعّل «التشغيل التلقائي» و«التشغيل الثانوي» و«التشغيل في الخلفية»',
    LOCK_IN_RECENTS,
  ],
  samsung: [
    'افتح «الإعدادات» ثم «التطبيقات» ثم Noorvia ثم «البطارية»',
    'اختر «غير مقيد»',
    'في «الإعدادات» ثم «العناية بالبطارية والجهاز» ثم «البطارية» ثم «حدود استخدام الخلفية»، أزل Noorvia من «التطبيقات الخاملة» و«التطبيقات الخاملة بعمق»',
  ],
  oppo: [
    'افتح «الإعدادات» ثم «إدارة التطبيقات» ثم Noorvia',
    'فعّل «السماح بالتشغيل التلقائي»',
    'في «استخدام البطارية» فعّل «السماح بالنشاط في الخلفية»',
    LOCK_IN_RECENTS,
  ],
  vivo: [
    'افتح «الإعدادات» ثم «البطارية» ثم «استهلاك الطاقة في الخلفية»، واختر «السماح» لتطبيق Noorvia',
    'افتح «الإعدادات» ثم «التطبيقات» ثم «التشغيل التلقائي»، وفعّل Noorvia',
    LOCK_IN_RECENTS,
  ],
  oneplus: [
    'افتح «الإعدادات» ثم «التطبيقات» ثم Noorvia ثم «استخدام البطارية»',
    'فعّل «السماح بالنشاط في الخلفية» و«السماح بالتشغيل التلقائي»',
    LOCK_IN_RECENTS,
  ],
  realme: [
    'افتح «الإعدادات» ثم «التطبيقات» ثم «إدارة التطبيقات» ثم Noorvia',
    'فعّل «السماح بالتشغيل التلقائي»',
    'في «استخدام البطارية» فعّل «السماح بالنشاط في الخلفية»',
    LOCK_IN_RECENTS,
  ],
};
