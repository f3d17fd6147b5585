/*
 * Holds the fixed word lists and ranges from which seed.ts composes listings, owners and comments;
 * nothing is computed here. Texts come in English and Dari, and a listing takes its title,
 * location and description from one language. Position and length matter as much as content:
 * seed.ts walks the categories and cities by index and draws from the other lists with a seeded
 * generator, so inserting, removing or moving an entry changes the generated data.
 */
import type { Scene } from './photos';

/** Texts the demo listings are made of. */
export interface DemoCategory {
  /**
   * Stored as the category's name in the database, in both languages at once; en and fa appear
   * only in titles.
   */
  name: string;
  /**
   * Chooses what drawPhoto draws. Categories may share one, as houses and guest houses do.
   */
  scene: Scene;
  /** Word used in generated titles. */
  en: string;
  fa: string;
  /** Price range in afghani for sale; rent is a monthly share of it. */
  price: readonly [number, number];
  /**
   * Lowest and highest room count. [0, 0] suits land: titles leave the room part out when the
   * count is zero.
   */
  rooms: readonly [number, number];
}

/**
 * Listing i takes entry i % 10, and the demo submissions use entries 1 and 2 by position, so add
 * new categories at the end. Keep price bounds multiples of 10,000, because the draw divides by
 * that: 600,000 becomes 60.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  {
    name: 'خانه‌ها (Houses)',
    scene: 'house',
    en: 'House',
    fa: 'خانه',
    price: [2_500_000, 18_000_000],
    rooms: [3, 9],
  },
  {
    name: 'آپارتمان‌ها (Apartments)',
    scene: 'apartment',
    en: 'Apartment',
    fa: 'آپارتمان',
    price: [1_800_000, 9_000_000],
    rooms: [1, 5],
  },
  {
    name: 'زمین (Land)',
    scene: 'land',
    en: 'Plot of land',
    fa: 'زمین',
    price: [900_000, 12_000_000],
    rooms: [0, 0],
  },
  {
    name: 'دوکان‌ها (Shops)',
    scene: 'shop',
    en: 'Shop',
    fa: 'دوکان',
    price: [600_000, 4_500_000],
    rooms: [1, 2],
  },
  {
    name: 'دفاتر (Offices)',
    scene: 'office',
    en: 'Office floor',
    fa: 'دفتر',
    price: [3_000_000, 15_000_000],
    rooms: [2, 12],
  },
  {
    name: 'باغ و ویلا (Villas & Gardens)',
    scene: 'villa',
    en: 'Villa with garden',
    fa: 'ویلا با باغ',
    price: [8_000_000, 40_000_000],
    rooms: [4, 12],
  },
  {
    name: 'مارکیت‌ها (Markets)',
    scene: 'shop',
    en: 'Market building',
    fa: 'مارکیت',
    price: [20_000_000, 90_000_000],
    rooms: [6, 40],
  },
  {
    name: 'گدام‌ها (Warehouses)',
    scene: 'warehouse',
    en: 'Warehouse',
    fa: 'گدام',
    price: [4_000_000, 20_000_000],
    rooms: [1, 3],
  },
  {
    name: 'مهمانخانه‌ها (Guest houses)',
    scene: 'house',
    en: 'Guest house',
    fa: 'مهمانخانه',
    price: [6_000_000, 25_000_000],
    rooms: [6, 16],
  },
  {
    name: 'زمین زراعتی (Farmland)',
    scene: 'land',
    en: 'Farmland',
    fa: 'زمین زراعتی',
    price: [1_500_000, 14_000_000],
    rooms: [0, 0],
  },
];

export interface DemoCity {
  en: string;
  fa: string;
  /**
   * Pairs of the English name and the Dari name, in that order. Each city needs at least one pair,
   * since every listing picks an area.
   */
  areas: readonly (readonly [string, string])[];
}

/**
 * Kabul has to stay first: seed.ts favours entry 0 once every city has had its two listings.
 * Another city would lengthen that opening round by two.
 */
export const DEMO_CITIES: readonly DemoCity[] = [
  {
    en: 'Kabul',
    fa: 'کابل',
    areas: [
      ['Shahr-e Naw', 'شهر نو'],
      ['Karte Se', 'کارته سه'],
      ['Wazir Akbar Khan', 'وزیر اکبر خان'],
      ['Khair Khana', 'خیرخانه'],
      ['Taimani', 'تایمنی'],
      ['Karte Parwan', 'کارته پروان'],
      ['Macroyan', 'مکروریان'],
      ['Dasht-e Barchi', 'دشت برچی'],
    ],
  },
  {
    en: 'Herat',
    fa: 'هرات',
    areas: [
      ['Jebrael', 'جبرئیل'],
      ['Bagh-e Azadi', 'باغ آزادی'],
      ['Shahr-e Naw', 'شهر نو'],
    ],
  },
  {
    en: 'Mazar-i-Sharif',
    fa: 'مزار شریف',
    areas: [
      ['Karte Mamurin', 'کارته مامورین'],
      ['Rawza', 'روضه'],
      ['Dasht-e Shadian', 'دشت شادیان'],
    ],
  },
  {
    en: 'Kandahar',
    fa: 'کندهار',
    areas: [
      ['Aino Mina', 'عینو مینه'],
      ['Loya Wiala', 'لویه ویاله'],
    ],
  },
  {
    en: 'Jalalabad',
    fa: 'جلال‌آباد',
    areas: [
      ['Sehat-e Ama', 'صحت عامه'],
      ['Area 3', 'ناحیه سوم'],
    ],
  },
  { en: 'Kunduz', fa: 'کندز', areas: [['Sher Khan Bandar road', 'سرک شیرخان بندر']] },
  { en: 'Bamyan', fa: 'بامیان', areas: [['Old bazaar', 'بازار کهنه']] },
  { en: 'Ghazni', fa: 'غزنی', areas: [['Minaret area', 'ساحه منار']] },
];

/**
 * Whole sentences with their full stop, because descriptions join two to four of them with spaces.
 * One odd listing repeats the entire list twelve times to get a very long description.
 */
export const EN_FEATURES: readonly string[] = [
  'Clean title deed (sharia documents) ready for transfer.',
  'Twenty-four hour city electricity and a private well.',
  'Close to schools, a mosque and the main bazaar.',
  'Solar panels on the roof and a backup generator.',
  'Paved road access and parking for two cars.',
  'Newly painted, with double-glazed windows.',
  'A quiet street with friendly neighbours.',
  'Gas heating for the winter and a large yard.',
  'Security guard and CCTV at the gate.',
  'Fifteen minutes from the airport.',
];

/**
 * Digits are written in Persian form here, as these sentences are not passed through faDigits. The
 * list need not match the English one entry by entry.
 */
export const FA_FEATURES: readonly string[] = [
  'دارای قباله شرعی و اسناد کامل.',
  'برق شهری ۲۴ ساعته و چاه آب شخصی.',
  'نزدیک مکتب، مسجد و بازار.',
  'دارای پنل‌های آفتابی و جنراتور.',
  'سرک پخته و جای پارک برای ۲ موتر.',
  'تازه رنگ شده با کلکین‌های دوجداره.',
  'کوچه آرام و همسایه‌های خوب.',
  'گرمایش گازی برای زمستان و حویلی بزرگ.',
  'محافظ و کمره امنیتی در دروازه.',
  'پانزده دقیقه فاصله تا میدان هوایی.',
];

/**
 * Each becomes a row in users. About 15% of the generated listings are left without an owner.
 */
export const DEMO_OWNERS: readonly string[] = [
  'Dovrana Real Estate',
  'احمد رحیمی',
  'Herat Homes Agency',
  'نوید کریمی',
  'Balkh Property Center',
  'فرشته نوری',
];

/**
 * Chosen for about half the comments, whatever the listing's own language, so both languages can
 * meet under one listing.
 */
export const EN_COMMENTS: readonly string[] = [
  'Is the price negotiable?',
  'Very nice place, I would like to visit this week.',
  'Does it have a separate entrance?',
  'How far is it from the main road?',
  'Still available?',
  'Great location, my cousin lives nearby.',
];

export const FA_COMMENTS: readonly string[] = [
  'قیمت آخرش چند است؟',
  'بسیار جای خوب است، می‌خواهم از نزدیک ببینم.',
  'آیا آب و برق دایمی دارد؟',
  'هنوز موجود است؟',
  'لطفاً شماره تماس را بفرستید.',
  'مبارک باشد، جای بسیار زیبا است.',
];

/**
 * Null stands for a comment without a name; it is listed twice to make that case more frequent.
 */
export const COMMENT_NAMES: readonly (string | null)[] = [
  null,
  'Guest',
  'مریم',
  'Wahid',
  null,
  'سهراب',
  'Zahra A.',
];
