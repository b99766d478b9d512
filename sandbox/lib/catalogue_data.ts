/** The store's fixed catalogue, in English and Arabic. Prices are in AED. */

export interface CategorySeed {
  /**
   * The key by which products name their category: ProductSeed.category holds this text, and the
   * path in the first banner's link ends with one. Changing a slug here means changing it in those
   * places as well.
   */
  slug: string;
  /**
   * The name shown to shoppers, kept apart from the slug because it may hold characters a slug
   * does not: "Home & Kitchen" has the slug home-kitchen.
   */
  en: string;
  ar: string;
  /** Shared closing paragraph of the descriptions of this category's products. */
  aboutEn: string;
  /**
   * The Arabic counterpart of aboutEn. Both are required, so a new category cannot be added with
   * its closing paragraph in one language only. The wording is shared by the whole category, so an
   * edit here touches the description of five products at once.
   */
  aboutAr: string;
}

/**
 * One choice within a product, such as a size, a colour or a binding. Only the two names and the
 * stock are required. Entries come from colour() or size() where those fit; a variant whose names
 * differ by language and that has no palette colour is written out as an object, as the leather
 * strap and steel bracelet of the Heritage watch are.
 */
export interface VariantSeed {
  en: string;
  ar: string;
  /**
   * Left out when the variant costs the same as its product. The 128 GB Nova X Pro has no price
   * here and so follows the product's 3499, while the 256 GB one sets 3899. The figure is a full
   * price and not a surcharge on the product's price.
   */
  price?: number;
  /**
   * Belongs to the variant's own price and is given only together with it: the 256 GB Nova X Pro
   * has 3899 with a sale at 3599. A sale without a price would have no effect under the rule in
   * priceOf, which looks at a variant's sale price only once it has found a price.
   */
  sale?: number;
  /**
   * Required even when there is nothing to sell, so a sold-out variant is written as 0 and stays
   * in the list. The blue Nova Lite 5G is one, next to 30 black and 7 green.
   */
  stock: number;
  /** A colour key from PALETTE: the variant gets its own picture in that colour. */
  colour?: string;
}

/** A specification: a key of SPEC_NAMES, the English value and, when it differs, the Arabic one. */
export type SpecSeed = [key: string, en: string, ar?: string];

/**
 * One product of the catalogue. Its stock is given in one of three ways: a number in stock, a list
 * of variants that each hold their own, or the untracked flag. The type does not enforce this
 * choice, since all three fields are optional, so a new entry has to keep to it by itself. Names
 * and short texts are required in both languages.
 */
export interface ProductSeed {
  /**
   * The slug of an entry in CATEGORIES. It is typed as a plain string, so the compiler does not
   * notice a misspelt slug. PRODUCT_SELECT joins categories with an inner join, which means a
   * product row without a matching category would not appear in any product query.
   */
  category: string;
  en: string;
  ar: string;
  /**
   * One sentence for the product card, separate from the longer category text in aboutEn. Since
   * productSummary sends the short text with each card, including the related products of a detail
   * page, its length counts many times over in a list.
   */
  shortEn: string;
  shortAr: string;
  /**
   * The slug of an entry in BRANDS, not the brand's display name: "aurora" and not "Aurora Sound".
   * Left out for goods without a brand, such as the laptop stand or the comfort sandals; brandJson
   * gives null for a product row whose brand id is null.
   */
  brand?: string;
  /**
   * The regular price in whole dirhams, before any sale. It is also the price of each variant that
   * does not set its own, so changing the 1299 of the Nova Lite 5G changes all three of its
   * colours together.
   */
  price: number;
  /**
   * The reduced price itself, not a percentage or an amount to take off: 3499 with a sale of 3199
   * is a saving of 300. Every sale in the list is lower than the price beside it, which
   * productSummary needs before it marks a card as on sale. It also covers variants without a
   * price of their own.
   */
  sale?: number;
  /** Stock of a product without variants; ignored when it has variants. */
  stock?: number;
  /** Stock is not counted (downloads): always available. */
  untracked?: boolean;
  /**
   * Set to true on the entries that are singled out and left out elsewhere, so a missing value
   * reads as false. Eleven of the twelve categories have one such product; the books have none.
   */
  featured?: boolean;
  /**
   * When present, stock is counted per variant. The Nova X Pro holds 12, 4 and 0, which add up to
   * 16 for the product as a whole, the way the variant_stock column sums active variants. An empty
   * list would not count as having variants there, because the test is a count above zero.
   */
  variants?: VariantSeed[];
  /**
   * Required, but it may be as short as one entry, as for the comfort sandals. The first element
   * of each entry has to be a key of SPEC_NAMES, which supplies the label in both languages; the
   * type accepts any string, so a new key must be added there by hand.
   */
  specs: SpecSeed[];
}

/**
 * Colour names in both languages with their red, green and blue parts, each from 0 to 255. The key
 * links three things: the name a variant gets, the colour of its picture and the argument given to
 * colour(). This constant has to stand above PRODUCTS, because that list calls colour() while the
 * module loads and a const cannot be read before its own line has run.
 */
export const PALETTE: Record<string, { en: string; ar: string; rgb: [number, number, number] }> = {
  black: { en: 'Black', ar: 'أسود', rgb: [40, 40, 44] },
  white: { en: 'White', ar: 'أبيض', rgb: [236, 236, 232] },
  blue: { en: 'Blue', ar: 'أزرق', rgb: [47, 111, 222] },
  red: { en: 'Red', ar: 'أحمر', rgb: [214, 69, 65] },
  green: { en: 'Green', ar: 'أخضر', rgb: [46, 158, 91] },
  gold: { en: 'Gold', ar: 'ذهبي', rgb: [212, 165, 55] },
  silver: { en: 'Silver', ar: 'فضي', rgb: [184, 188, 194] },
  pink: { en: 'Pink', ar: 'وردي', rgb: [232, 139, 176] },
  navy: { en: 'Navy', ar: 'كحلي', rgb: [31, 45, 90] },
  beige: { en: 'Beige', ar: 'بيج', rgb: [217, 195, 160] },
  grey: { en: 'Grey', ar: 'رمادي', rgb: [138, 143, 152] },
  brown: { en: 'Brown', ar: 'بني', rgb: [123, 82, 54] },
};

/**
 * Builds a variant from a palette entry, so the names of a colour are written once and read the
 * same on each product that has it. colour('black', 30) gives the names "Black" and "أسود", a
 * stock of 30 and the colour key "black". The optional third argument adds a price or a sale.
 */
function colour(
  key: keyof typeof PALETTE & string,
  stock: number,
  extra: Partial<VariantSeed> = {},
): VariantSeed {
  // The key has to exist in PALETTE. The parameter type comes down to a plain string, because
  // PALETTE is declared as a Record with string keys, so an unknown key still compiles. The lookup
  // then gives undefined and reading its name throws while PRODUCTS is being built, which stops
  // the import of the whole module.
  const c = PALETTE[key];
  // extra is spread last, so whatever it holds wins over the values before it. A price or sale is
  // simply added, but a name, stock or colour in extra would replace the palette name, the stock
  // argument or the key.
  return { en: c.en, ar: c.ar, stock, colour: key, ...extra };
}

/**
 * Builds a variant whose label reads the same in both languages: storage such as "128 GB",
 * clothing sizes such as "M", shoe sizes such as "EU 41" or volumes such as "50 ml". No colour key
 * is set, so these variants do not ask for a picture of their own.
 */
function size(label: string, stock: number, extra: Partial<VariantSeed> = {}): VariantSeed {
  // The one label fills both names, and extra comes last so that it can override. size('256 GB',
  // 4, { price: 3899, sale: 3599 }) becomes a variant named "256 GB" in both languages with stock
  // 4, price 3899 and sale 3599. An ar in extra would give a label its own Arabic form while
  // keeping the English one.
  return { en: label, ar: label, stock, ...extra };
}

/**
 * Labels for the specification keys, as pairs with English first and Arabic second. The order
 * matters, since the pair has no field names to tell the two apart. Keys are short and need not
 * resemble the label: "water" is shown as "Water resistance" and "noise" as "Noise cancelling".
 * Some labels lie close together on purpose of meaning: "weight" is used for devices and gear,
 * "netWeight" for packed food.
 */
export const SPEC_NAMES: Record<string, [string, string]> = {
  screen: ['Screen', 'الشاشة'],
  storage: ['Storage', 'السعة التخزينية'],
  memory: ['Memory', 'الذاكرة'],
  processor: ['Processor', 'المعالج'],
  battery: ['Battery', 'البطارية'],
  camera: ['Camera', 'الكاميرا'],
  weight: ['Weight', 'الوزن'],
  colour: ['Colour', 'اللون'],
  material: ['Material', 'الخامة'],
  warranty: ['Warranty', 'الضمان'],
  connectivity: ['Connectivity', 'الاتصال'],
  water: ['Water resistance', 'مقاومة الماء'],
  playtime: ['Playtime', 'مدة التشغيل'],
  noise: ['Noise cancelling', 'إلغاء الضوضاء'],
  movement: ['Movement', 'الحركة'],
  strap: ['Strap', 'السوار'],
  fit: ['Fit', 'القصّة'],
  care: ['Care', 'العناية'],
  sole: ['Sole', 'النعل'],
  volume: ['Volume', 'الحجم'],
  skin: ['Skin type', 'نوع البشرة'],
  power: ['Power', 'القدرة'],
  capacity: ['Capacity', 'السعة'],
  dimensions: ['Dimensions', 'الأبعاد'],
  age: ['Age', 'العمر'],
  pieces: ['Pieces', 'عدد القطع'],
  pages: ['Pages', 'عدد الصفحات'],
  author: ['Author', 'المؤلف'],
  language: ['Language', 'اللغة'],
  format: ['Format', 'الشكل'],
  origin: ['Origin', 'بلد المنشأ'],
  netWeight: ['Net weight', 'الوزن الصافي'],
};

/**
 * The English and Arabic value of a one-year warranty, spread into a specification: ['warranty',
 * ...W1] becomes ['warranty', '1 year', 'سنة واحدة']. The as const is needed for that, because it
 * fixes the length at two. As an ordinary string array the spread could have any length and would
 * not fit the SpecSeed tuple.
 */
const W1 = ['1 year', 'سنة واحدة'] as const;
/**
 * The same pair for two years. Arabic has a dual form, so the text is a single word without a
 * number and cannot be made from W1 by swapping a digit. Both pairs have to be defined above
 * PRODUCTS, which spreads them as the module loads.
 */
const W2 = ['2 years', 'سنتان'] as const;

/**
 * Brands have one name for both languages, unlike categories and products, so an Arabic answer
 * shows the Latin name too. The slug is written out because it cannot be worked out from the name:
 * "Dune & Co." has the slug dune and "Peak Athletics" has peak. Each of these slugs is used by at
 * least one product, so removing an entry leaves products that point at nothing.
 */
export const BRANDS: { slug: string; name: string }[] = [
  { slug: 'novatek', name: 'Novatek' },
  { slug: 'pixelon', name: 'Pixelon' },
  { slug: 'zentro', name: 'Zentro' },
  { slug: 'aurora', name: 'Aurora Sound' },
  { slug: 'chronos', name: 'Chronos' },
  { slug: 'dune', name: 'Dune & Co.' },
  { slug: 'stride', name: 'Stride' },
  { slug: 'lumina', name: 'Lumina' },
  { slug: 'casa-verde', name: 'Casa Verde' },
  { slug: 'peak', name: 'Peak Athletics' },
  { slug: 'brightkids', name: 'BrightKids' },
  { slug: 'oasis-farms', name: 'Oasis Farms' },
  { slug: 'qalam-press', name: 'Qalam Press' },
];

/**
 * The twelve categories, in the same order as the groups in PRODUCTS. Slugs have to be unique,
 * since a product names its category by slug alone. A category added here stays empty until a
 * product uses its slug, and one that is removed or renamed leaves its products without a match.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    slug: 'phones',
    en: 'Phones',
    ar: 'الهواتف',
    aboutEn:
      'Delivered with a charger and a clear case. Every phone is sold unlocked and works on all networks in the UAE.',
    aboutAr: 'يأتي مع شاحن وغطاء شفاف. جميع الهواتف غير مقفلة وتعمل على جميع الشبكات في الإمارات.',
  },
  {
    slug: 'laptops',
    en: 'Laptops',
    ar: 'أجهزة اللابتوب',
    aboutEn:
      'Arrives ready to use, with the operating system installed and a keyboard in English and Arabic.',
    aboutAr: 'يصل جاهزاً للاستخدام مع نظام التشغيل المثبت ولوحة مفاتيح باللغتين العربية والإنجليزية.',
  },
  {
    slug: 'audio',
    en: 'Audio',
    ar: 'الصوتيات',
    aboutEn: 'Tuned for clear voices and deep bass, with one-touch pairing and a travel pouch.',
    aboutAr: 'مضبوط لأصوات واضحة وجهير عميق، مع اقتران بلمسة واحدة وحقيبة للسفر.',
  },
  {
    slug: 'watches',
    en: 'Watches',
    ar: 'الساعات',
    aboutEn: "Presented in a gift box with the maker's certificate and an international warranty card.",
    aboutAr: 'يُقدَّم في علبة هدايا مع شهادة الصانع وبطاقة ضمان دولية.',
  },
  {
    slug: 'fashion',
    en: 'Fashion',
    ar: 'الأزياء',
    aboutEn: 'Cut from breathable fabric for the warm climate. Free exchanges within 14 days.',
    aboutAr: 'مصمم من قماش يسمح بمرور الهواء ويناسب الأجواء الدافئة. استبدال مجاني خلال 14 يوماً.',
  },
  {
    slug: 'shoes',
    en: 'Shoes',
    ar: 'الأحذية',
    aboutEn: 'Cushioned for all-day comfort. Please check the size guide before you order.',
    aboutAr: 'مبطن لراحة طوال اليوم. يرجى مراجعة دليل المقاسات قبل الطلب.',
  },
  {
    slug: 'beauty',
    en: 'Beauty',
    ar: 'الجمال والعناية',
    aboutEn: 'Dermatologically tested and gentle enough for daily use. Store away from direct sunlight.',
    aboutAr: 'مختبر من أطباء الجلد ولطيف بما يكفي للاستخدام اليومي. يحفظ بعيداً عن أشعة الشمس المباشرة.',
  },
  {
    slug: 'home-kitchen',
    en: 'Home & Kitchen',
    ar: 'المنزل والمطبخ',
    aboutEn: 'Built to last in a busy family home, with surfaces that are easy to clean.',
    aboutAr: 'مصنوع ليدوم في منزل عائلي مزدحم، بأسطح سهلة التنظيف.',
  },
  {
    slug: 'sports',
    en: 'Sports',
    ar: 'الرياضة',
    aboutEn: 'Made for training in the heat and tested by coaches in Dubai and Abu Dhabi.',
    aboutAr: 'مصمم للتمرين في الحر، وقد اختبره مدربون في دبي وأبوظبي.',
  },
  {
    slug: 'toys',
    en: 'Toys',
    ar: 'الألعاب',
    aboutEn: 'Made from child-safe materials and checked against international toy safety rules.',
    aboutAr: 'مصنوع من مواد آمنة للأطفال ومطابق لمعايير سلامة الألعاب الدولية.',
  },
  {
    slug: 'books',
    en: 'Books',
    ar: 'الكتب',
    aboutEn: 'A thoughtful gift for curious readers of every age.',
    aboutAr: 'هدية مميزة للقراء الفضوليين من كل الأعمار.',
  },
  {
    slug: 'groceries',
    en: 'Groceries',
    ar: 'البقالة',
    aboutEn: 'Packed fresh and sealed for quality. Keep in a cool, dry place.',
    aboutAr: 'معبأ طازجاً ومغلق بإحكام للحفاظ على الجودة. يحفظ في مكان بارد وجاف.',
  },
];

/**
 * Five products for each category, grouped under it. The entries cover the cases the shop has to
 * handle: sold out (Zentro Fold Air), a last piece (the puzzle map, stock 1), one sold-out variant
 * beside others in stock (Nova Lite 5G), variants with their own prices, goods without a brand,
 * and one download whose stock is not counted. Each entry uses just one of stock, variants and
 * untracked. Emptying or restocking an entry may remove the only example of its case.
 */
export const PRODUCTS: ProductSeed[] = [
  // Phones
  {
    category: 'phones',
    en: 'Nova X Pro',
    ar: 'نوفا إكس برو',
    brand: 'novatek',
    price: 3499,
    sale: 3199,
    featured: true,
    shortEn: 'A bright 6.7-inch display, a pro camera and a battery that lasts two days.',
    shortAr: 'شاشة ساطعة بحجم 6.7 بوصة وكاميرا احترافية وبطارية تدوم يومين.',
    variants: [
      size('128 GB', 12),
      size('256 GB', 4, { price: 3899, sale: 3599 }),
      size('512 GB', 0, { price: 4399 }),
    ],
    specs: [
      ['screen', '6.7 in OLED', '6.7 بوصة OLED'],
      ['battery', '5000 mAh'],
      ['camera', '50 MP'],
      ['warranty', ...W2],
    ],
  },
  {
    category: 'phones',
    en: 'Nova Lite 5G',
    ar: 'نوفا لايت 5G',
    brand: 'novatek',
    price: 1299,
    shortEn: 'Fast 5G and a smooth screen at an everyday price.',
    shortAr: 'شبكة 5G سريعة وشاشة سلسة بسعر مناسب لكل يوم.',
    variants: [colour('black', 30), colour('blue', 0), colour('green', 7)],
    specs: [
      ['screen', '6.5 in LCD', '6.5 بوصة LCD'],
      ['storage', '128 GB'],
      ['battery', '4500 mAh'],
      ['warranty', ...W1],
    ],
  },
  {
    category: 'phones',
    en: 'Pixelon 8',
    ar: 'بكسلون 8',
    brand: 'pixelon',
    price: 2899,
    sale: 2599,
    stock: 9,
    shortEn: 'Clean software, seven years of updates and a camera that loves low light.',
    shortAr: 'نظام نظيف وتحديثات لسبع سنوات وكاميرا رائعة في الإضاءة المنخفضة.',
    specs: [
      ['screen', '6.3 in OLED', '6.3 بوصة OLED'],
      ['storage', '256 GB'],
      ['camera', '48 MP'],
      ['warranty', ...W2],
    ],
  },
  {
    category: 'phones',
    en: 'Zentro Fold Air',
    ar: 'زينترو فولد إير',
    brand: 'zentro',
    price: 6299,
    stock: 0,
    shortEn: 'A phone that opens into a tablet and folds flat into your pocket.',
    shortAr: 'هاتف ينفتح ليصبح جهازاً لوحياً وينطوي بسهولة في جيبك.',
    specs: [
      ['screen', '7.9 in foldable', '7.9 بوصة قابلة للطي'],
      ['storage', '512 GB'],
      ['weight', '239 g', '239 غ'],
    ],
  },
  {
    category: 'phones',
    en: 'Rugged Field Phone',
    ar: 'هاتف الميدان المقاوم',
    price: 899,
    sale: 749,
    stock: 45,
    shortEn: 'Drop-proof, dust-proof and ready for the desert.',
    shortAr: 'مقاوم للسقوط والغبار وجاهز للصحراء.',
    specs: [
      ['water', 'IP68'],
      ['battery', '8000 mAh'],
      ['storage', '64 GB'],
      ['camera', ''],
    ],
  },
  // Laptops
  {
    category: 'laptops',
    en: 'Zentro Book 14',
    ar: 'زينترو بوك 14',
    brand: 'zentro',
    price: 4299,
    sale: 3899,
    shortEn: 'A light 14-inch laptop with an all-day battery.',
    shortAr: 'لابتوب خفيف بشاشة 14 بوصة وبطارية تدوم طوال اليوم.',
    variants: [size('16 GB / 512 GB', 6), size('32 GB / 1 TB', 2, { price: 5499, sale: 4999 })],
    specs: [
      ['screen', '14 in 2.8K', '14 بوصة 2.8K'],
      ['processor', '8-core', '8 أنوية'],
      ['weight', '1.3 kg', '1.3 كغ'],
      ['warranty', ...W2],
    ],
  },
  {
    category: 'laptops',
    en: 'Novatek Slim 13',
    ar: 'نوفاتك سليم 13',
    brand: 'novatek',
    price: 3199,
    stock: 15,
    shortEn: 'Thin, quiet and quick to wake: made for study and work.',
    shortAr: 'نحيف وهادئ وسريع التشغيل: مصمم للدراسة والعمل.',
    specs: [
      ['screen', '13.3 in', '13.3 بوصة'],
      ['memory', '16 GB'],
      ['storage', '512 GB SSD'],
      ['warranty', ...W1],
    ],
  },
  {
    category: 'laptops',
    en: 'Pixelon Creator 16',
    ar: 'بكسلون كرييتور 16',
    brand: 'pixelon',
    price: 7999,
    stock: 3,
    featured: true,
    shortEn: 'A colour-accurate 16-inch screen and graphics power for creators.',
    shortAr: 'شاشة 16 بوصة بألوان دقيقة وقوة رسومية لصناع المحتوى.',
    specs: [
      ['screen', '16 in mini-LED', '16 بوصة mini-LED'],
      ['memory', '32 GB'],
      ['storage', '2 TB SSD'],
      ['warranty', ...W2],
    ],
  },
  {
    category: 'laptops',
    en: 'Zentro Chromebook Go',
    ar: 'زينترو كروم بوك جو',
    brand: 'zentro',
    price: 1199,
    sale: 999,
    stock: 60,
    shortEn: 'Simple, secure and ready for school in seconds.',
    shortAr: 'بسيط وآمن وجاهز للمدرسة في ثوانٍ.',
    specs: [
      ['screen', '11.6 in', '11.6 بوصة'],
      ['memory', '8 GB'],
      ['battery', '12 h', '12 ساعة'],
    ],
  },
  {
    category: 'laptops',
    en: 'Aluminium Laptop Stand',
    ar: 'حامل لابتوب من الألمنيوم',
    price: 149,
    stock: 200,
    shortEn: 'Raises your screen to eye level and keeps your laptop cool.',
    shortAr: 'يرفع الشاشة إلى مستوى النظر ويحافظ على برودة جهازك.',
    specs: [
      ['material', 'Aluminium', 'ألمنيوم'],
      ['weight', '0.8 kg', '0.8 كغ'],
    ],
  },
  // Audio
  {
    category: 'audio',
    en: 'Aurora Buds Pro',
    ar: 'سماعات أورورا بودز برو',
    brand: 'aurora',
    price: 699,
    sale: 549,
    featured: true,
    shortEn: 'Wireless earbuds with active noise cancelling and a pocket-sized case.',
    shortAr: 'سماعات لاسلكية بخاصية إلغاء الضوضاء وعلبة شحن صغيرة.',
    variants: [colour('black', 20), colour('white', 0), colour('pink', 5)],
    specs: [
      ['noise', 'Active', 'نشط'],
      ['playtime', '30 h with case', '30 ساعة مع العلبة'],
      ['water', 'IPX4'],
      ['warranty', ...W1],
    ],
  },
  {
    category: 'audio',
    en: 'Aurora Studio Headphones',
    ar: 'سماعات أورورا ستوديو',
    brand: 'aurora',
    price: 1299,
    stock: 8,
    shortEn: 'Over-ear comfort and studio sound for long listening sessions.',
    shortAr: 'راحة فوق الأذن وصوت استوديو لجلسات استماع طويلة.',
    specs: [
      ['noise', 'Adaptive', 'تكيفي'],
      ['playtime', '40 h', '40 ساعة'],
      ['connectivity', 'Bluetooth 5.3'],
    ],
  },
  {
    category: 'audio',
    en: 'Aurora Mini Speaker',
    ar: 'مكبر صوت أورورا ميني',
    brand: 'aurora',
    price: 249,
    sale: 199,
    shortEn: 'Big sound from a speaker that fits in your hand.',
    shortAr: 'صوت كبير من مكبر يتسع في راحة يدك.',
    variants: [colour('blue', 40), colour('red', 12), colour('grey', 0)],
    specs: [
      ['playtime', '12 h', '12 ساعة'],
      ['water', 'IP67'],
      ['weight', '300 g', '300 غ'],
    ],
  },
  {
    category: 'audio',
    en: 'Novatek Soundbar 300',
    ar: 'مكبر الصوت نوفاتك 300',
    brand: 'novatek',
    price: 1599,
    stock: 0,
    shortEn: 'Cinema sound for your living room, with a wireless subwoofer.',
    shortAr: 'صوت سينمائي لغرفة المعيشة مع مضخم صوت لاسلكي.',
    specs: [
      ['power', '300 W', '300 واط'],
      ['connectivity', 'HDMI eARC, Bluetooth'],
    ],
  },
  {
    category: 'audio',
    en: 'Classic Vinyl Turntable',
    ar: 'مشغل أسطوانات كلاسيكي',
    price: 899,
    stock: 4,
    shortEn: 'A belt-driven turntable with a built-in preamp.',
    shortAr: 'مشغل أسطوانات بسير مع مضخم مدمج.',
    specs: [
      ['material', 'Walnut wood', 'خشب الجوز'],
      ['connectivity', 'RCA, Bluetooth'],
    ],
  },
  // Watches
  {
    category: 'watches',
    en: 'Chronos Heritage Automatic',
    ar: 'ساعة كرونوس هيريتج أوتوماتيك',
    brand: 'chronos',
    price: 2450,
    shortEn: 'A self-winding watch with a sapphire crystal and an exhibition case back.',
    shortAr: 'ساعة ذاتية التعبئة بزجاج من الياقوت وظهر شفاف.',
    variants: [
      { en: 'Leather strap', ar: 'سوار جلدي', stock: 3 },
      { en: 'Steel bracelet', ar: 'سوار فولاذي', stock: 1, price: 2750 },
    ],
    specs: [
      ['movement', 'Automatic', 'أوتوماتيكية'],
      ['water', '100 m', '100 متر'],
      ['warranty', ...W2],
    ],
  },
  {
    category: 'watches',
    en: 'Chronos Pilot Chronograph',
    ar: 'ساعة كرونوس بايلوت كرونوغراف',
    brand: 'chronos',
    price: 1890,
    sale: 1590,
    stock: 6,
    shortEn: 'A bold chronograph inspired by cockpit instruments.',
    shortAr: 'كرونوغراف جريء مستوحى من أدوات قمرة القيادة.',
    specs: [
      ['movement', 'Quartz', 'كوارتز'],
      ['strap', 'Leather', 'جلد'],
      ['water', '50 m', '50 متراً'],
    ],
  },
  {
    category: 'watches',
    en: 'Novatek Active Watch 3',
    ar: 'ساعة نوفاتك أكتيف 3',
    brand: 'novatek',
    price: 899,
    sale: 699,
    featured: true,
    shortEn: 'Tracks your heart, sleep and workouts, with GPS built in.',
    shortAr: 'تتابع نبضك ونومك وتمارينك مع نظام GPS مدمج.',
    variants: [colour('black', 25), colour('silver', 10), colour('pink', 0)],
    specs: [
      ['screen', '1.9 in AMOLED', '1.9 بوصة AMOLED'],
      ['battery', '7 days', '7 أيام'],
      ['water', '5 ATM'],
    ],
  },
  {
    category: 'watches',
    en: 'Pixelon Fit Band',
    ar: 'سوار بكسلون فيت',
    brand: 'pixelon',
    price: 249,
    stock: 120,
    shortEn: 'A slim fitness band with a two-week battery.',
    shortAr: 'سوار رياضي نحيف ببطارية تدوم أسبوعين.',
    specs: [
      ['battery', '14 days', '14 يوماً'],
      ['water', '5 ATM'],
    ],
  },
  {
    category: 'watches',
    en: 'Chronos Classic Quartz',
    ar: 'ساعة كرونوس كلاسيك كوارتز',
    brand: 'chronos',
    price: 650,
    stock: 0,
    shortEn: 'A timeless dress watch with a slim steel case.',
    shortAr: 'ساعة أنيقة خالدة بهيكل فولاذي نحيف.',
    specs: [
      ['movement', 'Quartz', 'كوارتز'],
      ['strap', 'Steel mesh', 'شبك فولاذي'],
    ],
  },
  // Fashion
  {
    category: 'fashion',
    en: 'Linen Summer Shirt',
    ar: 'قميص صيفي من الكتان',
    brand: 'dune',
    price: 189,
    sale: 149,
    shortEn: 'A relaxed linen shirt that stays cool on the hottest days.',
    shortAr: 'قميص كتان مريح يبقى منعشاً في أشد الأيام حرارة.',
    variants: [size('S', 10), size('M', 0), size('L', 6), size('XL', 2)],
    specs: [
      ['material', '100% linen', 'كتان 100%'],
      ['fit', 'Relaxed', 'واسعة'],
      ['care', 'Machine wash cold', 'غسيل آلي بماء بارد'],
    ],
  },
  {
    category: 'fashion',
    en: 'Classic Denim Jacket',
    ar: 'جاكيت جينز كلاسيكي',
    brand: 'dune',
    price: 329,
    shortEn: 'A washed denim jacket that goes with everything.',
    shortAr: 'جاكيت جينز مغسول يناسب كل الإطلالات.',
    variants: [size('M', 4), size('L', 9)],
    specs: [
      ['material', 'Cotton denim', 'دنيم قطني'],
      ['fit', 'Regular', 'عادية'],
    ],
  },
  {
    category: 'fashion',
    en: 'Cotton Abaya Elegance',
    ar: 'عباءة قطنية أنيقة',
    price: 450,
    sale: 380,
    featured: true,
    shortEn: 'A flowing abaya in soft cotton with delicate embroidery.',
    shortAr: 'عباءة منسدلة من القطن الناعم بتطريز رقيق.',
    variants: [colour('black', 15), colour('navy', 3)],
    specs: [
      ['material', 'Cotton', 'قطن'],
      ['care', 'Hand wash', 'غسيل يدوي'],
    ],
  },
  {
    category: 'fashion',
    en: 'Wool Blend Scarf',
    ar: 'وشاح من مزيج الصوف',
    brand: 'dune',
    price: 119,
    stock: 35,
    shortEn: 'A soft scarf for cool evenings and chilly malls.',
    shortAr: 'وشاح ناعم للأمسيات الباردة والمراكز التجارية المكيفة.',
    specs: [
      ['material', 'Wool and viscose', 'صوف وفسكوز'],
      ['dimensions', '180 x 70 cm', '180 × 70 سم'],
    ],
  },
  {
    category: 'fashion',
    en: 'Everyday Chino Trousers',
    ar: 'بنطال تشينو يومي',
    brand: 'dune',
    price: 199,
    shortEn: 'Stretch chinos that look smart and feel easy.',
    shortAr: 'بنطال تشينو مرن بمظهر أنيق وإحساس مريح.',
    variants: [size('30', 8), size('32', 0), size('34', 5)],
    specs: [
      ['material', 'Cotton stretch', 'قطن مرن'],
      ['fit', 'Slim', 'ضيقة'],
    ],
  },
  // Shoes
  {
    category: 'shoes',
    en: 'Stride Runner 2',
    ar: 'حذاء الجري سترايد 2',
    brand: 'stride',
    price: 449,
    sale: 359,
    featured: true,
    shortEn: 'A light, springy running shoe for daily miles.',
    shortAr: 'حذاء جري خفيف ومرن للتمارين اليومية.',
    variants: [size('EU 40', 0), size('EU 41', 7), size('EU 42', 12), size('EU 43', 3)],
    specs: [
      ['sole', 'Foam midsole', 'نعل أوسط من الفوم'],
      ['weight', '240 g', '240 غ'],
    ],
  },
  {
    category: 'shoes',
    en: 'Stride Trail Pro',
    ar: 'حذاء سترايد برو للمسارات',
    brand: 'stride',
    price: 529,
    stock: 5,
    shortEn: 'Grippy, protective and ready for mountain trails.',
    shortAr: 'ثبات وحماية وجاهزية لمسارات الجبال.',
    specs: [
      ['sole', 'Rubber lugs', 'نتوءات مطاطية'],
      ['water', 'Water repellent', 'طارد للماء'],
    ],
  },
  {
    category: 'shoes',
    en: 'Leather Loafers',
    ar: 'حذاء لوفر جلدي',
    brand: 'dune',
    price: 389,
    shortEn: 'Hand-stitched loafers in soft calf leather.',
    shortAr: 'حذاء لوفر مخيط يدوياً من جلد العجل الناعم.',
    variants: [colour('brown', 6), colour('black', 0)],
    specs: [
      ['material', 'Calf leather', 'جلد عجل'],
      ['sole', 'Leather', 'جلد'],
    ],
  },
  {
    category: 'shoes',
    en: 'Comfort Sandals',
    ar: 'صندل مريح',
    price: 99,
    sale: 79,
    stock: 80,
    shortEn: 'Cushioned sandals for the beach and the city.',
    shortAr: 'صندل مبطن للشاطئ والمدينة.',
    specs: [['material', 'EVA foam', 'فوم EVA']],
  },
  {
    category: 'shoes',
    en: 'Stride Kids Sneakers',
    ar: 'حذاء سترايد الرياضي للأطفال',
    brand: 'stride',
    price: 179,
    stock: 0,
    shortEn: 'Easy-on sneakers that keep up with busy kids.',
    shortAr: 'حذاء رياضي سهل الارتداء يواكب نشاط الأطفال.',
    specs: [
      ['age', '4-8 years', '4-8 سنوات'],
      ['sole', 'Non-marking rubber', 'مطاط لا يترك أثراً'],
    ],
  },
  // Beauty
  {
    category: 'beauty',
    en: 'Lumina Vitamin C Serum',
    ar: 'سيروم لومينا بفيتامين سي',
    brand: 'lumina',
    price: 159,
    sale: 129,
    stock: 40,
    shortEn: 'Brightens and evens skin tone in four weeks.',
    shortAr: 'يفتح البشرة ويوحد لونها خلال أربعة أسابيع.',
    specs: [
      ['volume', '30 ml', '30 مل'],
      ['skin', 'All skin types', 'جميع أنواع البشرة'],
    ],
  },
  {
    category: 'beauty',
    en: 'Lumina Hydrating Cream',
    ar: 'كريم لومينا المرطب',
    brand: 'lumina',
    price: 119,
    stock: 2,
    shortEn: 'Rich, non-greasy moisture for dry skin.',
    shortAr: 'ترطيب غني وغير دهني للبشرة الجافة.',
    specs: [
      ['volume', '50 ml', '50 مل'],
      ['skin', 'Dry', 'جافة'],
    ],
  },
  {
    category: 'beauty',
    en: 'Oud Royal Perfume',
    ar: 'عطر العود الملكي',
    price: 590,
    sale: 490,
    featured: true,
    shortEn: 'Deep oud with rose and amber, made to last all evening.',
    shortAr: 'عود عميق مع الورد والعنبر، يدوم طوال المساء.',
    variants: [size('50 ml', 5), size('100 ml', 0, { price: 890, sale: 750 })],
    specs: [['origin', 'United Arab Emirates', 'الإمارات العربية المتحدة']],
  },
  {
    category: 'beauty',
    en: 'Lumina Matte Lipstick',
    ar: 'أحمر شفاه لومينا مطفي',
    brand: 'lumina',
    price: 79,
    shortEn: 'Velvet matte colour that stays put for hours.',
    shortAr: 'لون مطفي مخملي يدوم لساعات.',
    variants: [colour('red', 20), colour('pink', 9), colour('brown', 0)],
    specs: [['volume', '3.5 g', '3.5 غ']],
  },
  {
    category: 'beauty',
    en: 'Argan Hair Oil',
    ar: 'زيت الأرغان للشعر',
    price: 69,
    stock: 150,
    shortEn: 'Pure argan oil for soft, shiny hair.',
    shortAr: 'زيت أرغان نقي لشعر ناعم ولامع.',
    specs: [
      ['volume', '100 ml', '100 مل'],
      ['origin', 'Morocco', 'المغرب'],
    ],
  },
  // Home & Kitchen
  {
    category: 'home-kitchen',
    en: 'Casa Verde Espresso Machine',
    ar: 'ماكينة إسبريسو كازا فيردي',
    brand: 'casa-verde',
    price: 1299,
    sale: 1099,
    stock: 7,
    featured: true,
    shortEn: 'Café-style espresso and milk foam at home.',
    shortAr: 'إسبريسو ورغوة حليب كالمقاهي في منزلك.',
    specs: [
      ['power', '1450 W', '1450 واط'],
      ['capacity', '1.8 l', '1.8 لتر'],
      ['warranty', ...W2],
    ],
  },
  {
    category: 'home-kitchen',
    en: 'Ceramic Dinner Set (16 pieces)',
    ar: 'طقم عشاء سيراميك (16 قطعة)',
    brand: 'casa-verde',
    price: 349,
    shortEn: 'Hand-glazed plates and bowls for four.',
    shortAr: 'أطباق وأوعية مزججة يدوياً لأربعة أشخاص.',
    variants: [colour('white', 14), colour('beige', 0)],
    specs: [
      ['pieces', '16'],
      ['material', 'Stoneware', 'فخار حجري'],
      ['care', 'Dishwasher safe', 'آمن في غسالة الصحون'],
    ],
  },
  {
    category: 'home-kitchen',
    en: 'Casa Verde Air Fryer XL',
    ar: 'قلاية هوائية كازا فيردي XL',
    brand: 'casa-verde',
    price: 499,
    sale: 399,
    stock: 0,
    shortEn: 'Crispy results with a spoonful of oil.',
    shortAr: 'نتائج مقرمشة بملعقة زيت واحدة.',
    specs: [
      ['capacity', '6.2 l', '6.2 لتر'],
      ['power', '1800 W', '1800 واط'],
    ],
  },
  {
    category: 'home-kitchen',
    en: 'Egyptian Cotton Sheet Set',
    ar: 'طقم شراشف من القطن المصري',
    price: 279,
    shortEn: 'Smooth 400-thread sheets for a cooler night.',
    shortAr: 'شراشف ناعمة بكثافة 400 خيط لليلة أكثر برودة.',
    variants: [size('Single', 9), size('Double', 4), size('King', 1, { price: 349 })],
    specs: [
      ['material', 'Egyptian cotton', 'قطن مصري'],
      ['care', 'Machine wash 40 °C', 'غسيل آلي 40 درجة'],
    ],
  },
  {
    category: 'home-kitchen',
    en: 'Scented Candle Trio',
    ar: 'مجموعة شموع معطرة ثلاثية',
    brand: 'lumina',
    price: 89,
    stock: 60,
    shortEn: 'Three soy candles: oud, jasmine and sea salt.',
    shortAr: 'ثلاث شموع من الصويا: عود وياسمين وملح البحر.',
    specs: [
      ['pieces', '3'],
      ['material', 'Soy wax', 'شمع الصويا'],
    ],
  },
  // Sports
  {
    category: 'sports',
    en: 'Peak Yoga Mat',
    ar: 'سجادة يوغا بيك',
    brand: 'peak',
    price: 129,
    sale: 99,
    shortEn: 'A cushioned, non-slip mat for yoga and stretching.',
    shortAr: 'سجادة مبطنة مانعة للانزلاق لليوغا والتمدد.',
    variants: [colour('green', 30), colour('pink', 0), colour('grey', 11)],
    specs: [
      ['dimensions', '183 x 61 cm', '183 × 61 سم'],
      ['material', 'TPE'],
    ],
  },
  {
    category: 'sports',
    en: 'Peak Adjustable Dumbbells',
    ar: 'دمبل بيك قابل للتعديل',
    brand: 'peak',
    price: 899,
    stock: 3,
    shortEn: 'From 2 to 24 kg with a turn of the dial.',
    shortAr: 'من 2 إلى 24 كغ بلفة واحدة.',
    specs: [
      ['weight', '2-24 kg', '2-24 كغ'],
      ['warranty', ...W2],
    ],
  },
  {
    category: 'sports',
    en: 'Peak Road Bike 500',
    ar: 'دراجة الطريق بيك 500',
    brand: 'peak',
    price: 2799,
    sale: 2399,
    featured: true,
    shortEn: 'A light aluminium road bike with 18 gears.',
    shortAr: 'دراجة طريق خفيفة من الألمنيوم بـ18 سرعة.',
    variants: [size('M', 2), size('L', 0)],
    specs: [
      ['material', 'Aluminium', 'ألمنيوم'],
      ['weight', '9.8 kg', '9.8 كغ'],
    ],
  },
  {
    category: 'sports',
    en: 'Insulated Sports Bottle',
    ar: 'قارورة رياضية معزولة',
    brand: 'peak',
    price: 59,
    stock: 300,
    shortEn: 'Keeps water cold for 24 hours, even in summer.',
    shortAr: 'تحافظ على برودة الماء 24 ساعة حتى في الصيف.',
    specs: [
      ['capacity', '750 ml', '750 مل'],
      ['material', 'Stainless steel', 'فولاذ مقاوم للصدأ'],
    ],
  },
  {
    category: 'sports',
    en: 'Peak Football Pro',
    ar: 'كرة القدم بيك برو',
    brand: 'peak',
    price: 149,
    stock: 0,
    shortEn: 'A match ball with a true, stable flight.',
    shortAr: 'كرة مباريات بمسار طيران ثابت ودقيق.',
    specs: [['dimensions', 'Size 5', 'مقاس 5']],
  },
  // Toys
  {
    category: 'toys',
    en: 'BrightKids Building Blocks (500 pieces)',
    ar: 'مكعبات البناء برايت كيدز (500 قطعة)',
    brand: 'brightkids',
    price: 199,
    sale: 159,
    stock: 25,
    featured: true,
    shortEn: 'Colourful bricks for endless towers, cars and castles.',
    shortAr: 'مكعبات ملونة لأبراج وسيارات وقلاع لا تنتهي.',
    specs: [
      ['pieces', '500'],
      ['age', '4+ years', '4 سنوات فأكثر'],
    ],
  },
  {
    category: 'toys',
    en: 'BrightKids Remote Control Car',
    ar: 'سيارة برايت كيدز بجهاز تحكم',
    brand: 'brightkids',
    price: 249,
    shortEn: 'A fast off-road car with a rechargeable battery.',
    shortAr: 'سيارة سريعة للطرق الوعرة ببطارية قابلة للشحن.',
    variants: [colour('red', 4), colour('blue', 0)],
    specs: [
      ['age', '8+ years', '8 سنوات فأكثر'],
      ['battery', '40 min', '40 دقيقة'],
    ],
  },
  {
    category: 'toys',
    en: 'Wooden Puzzle Map of the UAE',
    ar: 'أحجية خشبية لخريطة الإمارات',
    price: 79,
    stock: 1,
    shortEn: 'Learn the seven emirates piece by piece.',
    shortAr: 'تعلّم الإمارات السبع قطعة بقطعة.',
    specs: [
      ['pieces', '42'],
      ['material', 'Birch wood', 'خشب البتولا'],
      ['age', '3+ years', '3 سنوات فأكثر'],
    ],
  },
  {
    category: 'toys',
    en: 'BrightKids Plush Camel',
    ar: 'جمل برايت كيدز المحشو',
    brand: 'brightkids',
    price: 59,
    sale: 45,
    stock: 90,
    shortEn: 'A soft, cuddly camel for bedtime stories.',
    shortAr: 'جمل ناعم ومحبب لحكايات ما قبل النوم.',
    specs: [
      ['dimensions', '35 cm', '35 سم'],
      ['age', '0+ years', 'من الولادة'],
    ],
  },
  {
    category: 'toys',
    en: 'Science Experiment Kit',
    ar: 'مجموعة التجارب العلمية',
    brand: 'brightkids',
    price: 139,
    stock: 0,
    shortEn: 'Twenty safe experiments with crystals, volcanoes and slime.',
    shortAr: 'عشرون تجربة آمنة مع البلورات والبراكين والسلايم.',
    specs: [
      ['pieces', '20 experiments', '20 تجربة'],
      ['age', '8+ years', '8 سنوات فأكثر'],
    ],
  },
  // Books
  {
    category: 'books',
    en: 'The Desert Navigator',
    ar: 'ملّاح الصحراء',
    brand: 'qalam-press',
    price: 65,
    shortEn: 'A gripping novel of a caravan guide who reads the stars.',
    shortAr: 'رواية مشوقة عن دليل قوافل يقرأ النجوم.',
    variants: [
      { en: 'Paperback', ar: 'غلاف ورقي', stock: 40 },
      { en: 'Hardcover', ar: 'غلاف مقوى', stock: 6, price: 95 },
    ],
    specs: [
      ['author', 'Hind Al Mansoori', 'هند المنصوري'],
      ['pages', '342'],
      ['language', 'English', 'الإنجليزية'],
    ],
  },
  {
    category: 'books',
    en: 'Cooking with Saffron',
    ar: 'الطبخ بالزعفران',
    brand: 'qalam-press',
    price: 120,
    sale: 95,
    stock: 8,
    shortEn: 'Sixty recipes from Gulf kitchens, old and new.',
    shortAr: 'ستون وصفة من مطابخ الخليج القديمة والحديثة.',
    specs: [
      ['author', 'Karim Nasser', 'كريم ناصر'],
      ['pages', '224'],
      ['format', 'Hardcover', 'غلاف مقوى'],
    ],
  },
  {
    category: 'books',
    en: 'Arabic Calligraphy for Beginners',
    ar: 'الخط العربي للمبتدئين',
    brand: 'qalam-press',
    price: 85,
    stock: 0,
    shortEn: 'Step-by-step lessons in naskh and ruqʿa scripts.',
    shortAr: 'دروس خطوة بخطوة في خطي النسخ والرقعة.',
    specs: [
      ['pages', '160'],
      ['language', 'Arabic and English', 'العربية والإنجليزية'],
    ],
  },
  {
    category: 'books',
    en: 'Stars Over the Gulf',
    ar: 'نجوم فوق الخليج',
    price: 55,
    stock: 30,
    shortEn: 'A picture book about the night sky for young readers.',
    shortAr: 'كتاب مصور عن سماء الليل للقراء الصغار.',
    specs: [
      ['pages', '48'],
      ['age', '5+ years', '5 سنوات فأكثر'],
    ],
  },
  {
    category: 'books',
    en: 'Stories of the Pearl Divers (e-book)',
    ar: 'حكايات الغواصين (كتاب إلكتروني)',
    price: 39,
    untracked: true,
    shortEn: 'True stories from the pearling days, delivered by e-mail.',
    shortAr: 'قصص حقيقية من أيام الغوص على اللؤلؤ تصلك عبر البريد الإلكتروني.',
    specs: [
      ['format', 'EPUB and PDF', 'EPUB و PDF'],
      ['language', 'English', 'الإنجليزية'],
    ],
  },
  // Groceries
  {
    category: 'groceries',
    en: 'Premium Medjool Dates (1 kg)',
    ar: 'تمر مجدول فاخر (1 كغ)',
    brand: 'oasis-farms',
    price: 89,
    sale: 69,
    stock: 70,
    featured: true,
    shortEn: 'Large, soft dates with a rich caramel taste.',
    shortAr: 'تمور كبيرة وطرية بطعم الكراميل الغني.',
    specs: [
      ['netWeight', '1 kg', '1 كغ'],
      ['origin', 'United Arab Emirates', 'الإمارات العربية المتحدة'],
    ],
  },
  {
    category: 'groceries',
    en: 'Saffron Threads (5 g)',
    ar: 'خيوط الزعفران (5 غ)',
    brand: 'oasis-farms',
    price: 75,
    stock: 5,
    shortEn: 'Hand-picked grade-one saffron for rice and desserts.',
    shortAr: 'زعفران من الدرجة الأولى مقطوف يدوياً للأرز والحلويات.',
    specs: [
      ['netWeight', '5 g', '5 غ'],
      ['origin', 'Iran', 'إيران'],
    ],
  },
  {
    category: 'groceries',
    en: 'Arabic Coffee with Cardamom',
    ar: 'قهوة عربية بالهيل',
    brand: 'oasis-farms',
    price: 45,
    shortEn: 'Lightly roasted and ground with fresh cardamom.',
    shortAr: 'محمصة تحميصاً خفيفاً ومطحونة مع الهيل الطازج.',
    variants: [size('250 g', 30), size('500 g', 0, { price: 80 })],
    specs: [['origin', 'Yemen', 'اليمن']],
  },
  {
    category: 'groceries',
    en: 'Wildflower Honey (500 g)',
    ar: 'عسل الزهور البرية (500 غ)',
    brand: 'oasis-farms',
    price: 95,
    sale: 85,
    stock: 0,
    shortEn: 'Raw honey from mountain wildflowers.',
    shortAr: 'عسل خام من زهور الجبال البرية.',
    specs: [['netWeight', '500 g', '500 غ']],
  },
  {
    category: 'groceries',
    en: 'Mixed Nuts Gift Box',
    ar: 'علبة هدايا المكسرات المشكلة',
    price: 149,
    stock: 12,
    shortEn: 'Roasted pistachios, cashews and almonds in a keepsake box.',
    shortAr: 'فستق وكاجو ولوز محمص في علبة تذكارية.',
    specs: [['netWeight', '750 g', '750 غ']],
  },
];

/**
 * One banner with its texts, picture and target. The titles and the picture are required; the rest
 * may be missing, so a banner can be a plain announcement without a button. The optional texts
 * come in English and Arabic pairs, but the type does not tie the two together, so adding one
 * means remembering the other.
 */
export interface BannerSeed {
  titleEn: string;
  titleAr: string;
  /**
   * Optional by type, although all three banners below have one. Code that reads a banner has to
   * cope with undefined here, and the same goes for its Arabic counterpart.
   */
  subtitleEn?: string;
  subtitleAr?: string;
  /**
   * The words on the button, separate from where it leads. The welcome banner leaves out both the
   * button texts and the link, while the other two set them all; the type would also accept a
   * button without a link, so keep them together when adding a banner.
   */
  buttonEn?: string;
  buttonAr?: string;
  /**
   * Not in one fixed form: the three banners use a path with a leading slash, a full address with
   * a host, and a path without the slash. A reader that just puts a host in front of the value
   * would be right for the first form only, so the form has to be checked before the value is
   * used. The file type varies too, with both PNG and SVG.
   */
  image: string;
  /**
   * Either a path within the shop, as on the first banner, or a full address that may carry a
   * query string, as on the second. It is undefined on a banner that leads nowhere. Comparing the
   * whole text with a category path would therefore miss the second banner, although it also leads
   * to a category.
   */
  link?: string;
}

/**
 * The three banners differ in shape as well as in text, so that each form of picture address and
 * link occurs once. Making them uniform would lose those cases. The last subtitle quotes the code
 * WELCOME10 in both languages and its title promises 10%, so a change to that entry in COUPONS has
 * to be made in the texts here as well.
 */
export const BANNERS: BannerSeed[] = [
  {
    titleEn: 'Summer tech sale',
    titleAr: 'تخفيضات التقنية الصيفية',
    subtitleEn: 'Up to 20% off phones and accessories',
    subtitleAr: 'خصم يصل إلى 20% على الهواتف والإكسسوارات',
    buttonEn: 'Shop phones',
    buttonAr: 'تسوق الهواتف',
    image: '/storage/banners/summer-tech.png',
    link: '/categories/phones',
  },
  {
    titleEn: 'New season fashion',
    titleAr: 'أزياء الموسم الجديد',
    subtitleEn: 'Light fabrics for warm evenings',
    subtitleAr: 'أقمشة خفيفة للأمسيات الدافئة',
    buttonEn: 'Discover',
    buttonAr: 'اكتشف',
    image: 'http://localhost:8000/storage/banners/new-season.svg',
    link: 'https://nuvra.example/categories/fashion?utm_source=app',
  },
  {
    titleEn: 'Welcome gift: 10% off',
    titleAr: 'هدية ترحيبية: خصم 10%',
    subtitleEn: 'Use the code WELCOME10 in your cart',
    subtitleAr: 'استخدم الرمز WELCOME10 في سلتك',
    image: 'storage/banners/welcome-gift.png',
  },
];

/**
 * The costs are in dirhams like the other prices, and 0 makes pickup free of charge. min and max
 * bound a range, 3 to 5 for standard delivery. Pickup has a min of 1 and no upper bound; its max
 * is written out as undefined so that all entries have the same keys, and code that prints a range
 * has to treat it separately. With as const the codes are literal types and the list is read-only.
 */
export const SHIPPING_METHODS = [
  { code: 'standard', en: 'Standard delivery', ar: 'التوصيل العادي', cost: 15, min: 3, max: 5 },
  { code: 'express', en: 'Express delivery', ar: 'التوصيل السريع', cost: 35, min: 1, max: 2 },
  { code: 'pickup', en: 'Store pickup', ar: 'الاستلام من المتجر', cost: 0, min: 1, max: undefined },
] as const;

/**
 * percent is a whole number, so 10 takes 20 off a total of 200. active and expires are two
 * separate conditions: RAMADAN25 is active but has an end, and STAFF50 has no end but is switched
 * off. Checking one alone is not enough to know whether a code counts. The expiry is an ISO text
 * in UTC, whose midnight is four in the morning in the UAE, and undefined means the code has no
 * end.
 */
export const COUPONS = [
  { code: 'WELCOME10', percent: 10, active: true, expires: undefined },
  { code: 'RAMADAN25', percent: 25, active: true, expires: '2026-04-01T00:00:00.000Z' },
  { code: 'STAFF50', percent: 50, active: false, expires: undefined },
] as const;

/** Review texts by star rating: [title, body] pairs, English then Arabic. */
export const REVIEW_TEXTS: Record<number, { en: [string, string][]; ar: [string, string][] }> = {
  5: {
    en: [
      ['Excellent quality', 'Exactly as described and beautifully made. Delivery was quick too.'],
      ['Love it!', 'I use it every day and it still feels brand new.'],
      ['Worth every dirham', 'Great value. I would happily buy it again.'],
      ['Perfect gift', 'Bought it for my sister and she was delighted.'],
    ],
    ar: [
      ['جودة ممتازة', 'مطابق تماماً للوصف ومصنوع بإتقان. والتوصيل كان سريعاً أيضاً.'],
      ['رائع جداً', 'أستخدمه كل يوم وما زال كأنه جديد.'],
      ['يستحق كل درهم', 'قيمة ممتازة مقابل السعر، سأشتريه مرة أخرى بكل سرور.'],
    ],
  },
  4: {
    en: [
      ['Very good', 'Works well. The packaging could be better, but the product is great.'],
      ['Solid choice', 'Good quality for the price. Took a day longer to arrive than expected.'],
      ['Happy with it', 'Does everything I need. Four stars because the colour is slightly darker.'],
    ],
    ar: [
      ['جيد جداً', 'يعمل بشكل جيد. التغليف يمكن أن يكون أفضل لكن المنتج رائع.'],
      ['اختيار موفق', 'جودة جيدة مقابل السعر، تأخر يوماً واحداً عن الموعد.'],
    ],
  },
  3: {
    en: [
      ['It is okay', 'Average. It does the job but nothing special.'],
      ['Mixed feelings', 'Nice design, but the size runs a little small.'],
    ],
    ar: [['لا بأس به', 'متوسط. يؤدي الغرض لكن لا شيء مميز.']],
  },
  2: {
    en: [['Not what I expected', 'The quality felt lower than in the photos.']],
    ar: [['ليس كما توقعت', 'الجودة أقل مما يظهر في الصور.']],
  },
  1: {
    en: [['Disappointed', 'Stopped working after a week. Customer service replaced it, though.']],
    ar: [['خيبة أمل', 'توقف عن العمل بعد أسبوع، لكن خدمة العملاء استبدلته.']],
  },
};

/**
 * Reviewer names by language, under the same en and ar keys as REVIEW_TEXTS, so a name can be
 * matched to a text in its own language. The lists differ in length, nine English names and seven
 * Arabic ones, so an index has to be worked out from the list it is used on: index 8 is the last
 * English name and gives undefined in the Arabic list.
 */
export const REVIEW_AUTHORS = {
  en: [
    'Sarah M.',
    'James K.',
    'Priya R.',
    'Omar H.',
    'Lina S.',
    'David P.',
    'Fatima A.',
    'Rashid B.',
    'Chloe T.',
  ],
  ar: ['أحمد ع.', 'مريم خ.', 'خالد س.', 'نورة م.', 'يوسف ح.', 'سلمى ر.', 'عبدالله ف.'],
};
