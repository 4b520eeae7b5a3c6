// The fixed library. Titles and file names are exact code-point sequences: odd spacing
// (entry 16's double space, entry 17's padded title) is deliberate and must survive.

export interface DocumentRef {
  readonly title: string;
  readonly fileName: string;
}

export interface LessonEntry {
  readonly picture: string;
  readonly document: DocumentRef;
}

type HomeTarget =
  { readonly kind: 'lessons' } | { readonly kind: 'document'; readonly document: DocumentRef };

export interface HomeEntry {
  readonly picture: string;
  readonly target: HomeTarget;
  /** Accessible name of the picture button; the artwork carries the same words. */
  readonly label: string;
}

const ASSETS = 'assets/';

/** The first screen's picture: the build preloads it. */
export const SPLASH_PICTURE = 'assets/11.jpg';
export const HOME_BACKGROUND = 'assets/89.png';
export const LESSON_LIST_BACKGROUND = 'assets/111.png';

/** The packaged path of a document: the folder name glued to the file name, nothing else. */
export function documentPath(fileName: string): string {
  return ASSETS + fileName;
}

function summary(picture: string, title: string): HomeEntry {
  return {
    picture,
    label: title,
    target: { kind: 'document', document: { title, fileName: `${title}.pdf` } },
  };
}

export const HOME_ENTRIES: readonly HomeEntry[] = [
  { picture: 'assets/91.png', label: 'الدروس', target: { kind: 'lessons' } },
  summary('assets/92.png', 'مختصر الكرفنتي'),
  summary('assets/93.png', 'مختصر التجويد للأطفال'),
];

function lesson(picture: string, title: string, fileName: string): LessonEntry {
  return { picture, document: { title, fileName } };
}

export const LESSONS: readonly LessonEntry[] = [
  lesson('assets/1.png', 'القرآن الكريم', '1 - القرآن الكريم.pdf'),
  lesson('assets/2.png', 'مقدمة علم التجويد', '2 علم التجويد.pdf'),
  lesson('assets/3.png', 'التعوذ و البسملة', '3 - الاستعاذة.pdf'),
  lesson('assets/5.png', 'كيف يحدث صوت', '3 - كيف يحدث صوت.pdf'),
  lesson('assets/6.png', 'مخارج الحروف العربية', '4 - مخارج الحروف.pdf'),
  lesson('assets/7.png', 'صفات الحروف العربية', '5 - صفات الحروف.pdf'),
  lesson('assets/81.png', 'تجويد الحروف المشتركة', '6 - تجويد الحروف المشتركة.pdf'),
  lesson('assets/82.png', 'أحكام التفخيم و الترقيق', '8 - أحكام التفخيم و الترقيق.pdf'),
  lesson('assets/83.png', 'علاقات الحروف', '9 - علاقات الحروف.pdf'),
  lesson('assets/10.png', 'أحكام الميم و النون', '10 - أحكام النون و الميم.pdf'),
  lesson('assets/84.png', 'حكم اللامات الساكنة', '11 - حكم اللامات الساكنة.pdf'),
  lesson('assets/11.png', 'المد و القصر', '12 - المد و القصر.pdf'),
  lesson('assets/16.png', 'الوقف', '13 - الوقف.pdf'),
  lesson('assets/20.png', 'همزة الوصل', '14 - همزة الوصل.pdf'),
  lesson('assets/21.png', 'همزة القطع', '15 - همزة القطع.pdf'),
  lesson('assets/85.png', 'الحذف و الوقف و الإثبات', '16  - الحذف و الوقف و الإثبات.pdf'),
  lesson('assets/86.png', ' المقطوع و الموصول ', '17 - المقطوع و الموصول.pdf'),
  lesson('assets/87.png', 'باب التاءات', '18 - باب التائات.pdf'),
  lesson('assets/25.png', 'الفهرس', '19 - الفهرس.pdf'),
];

/** What each menu shows, to fetch it before the menu is built. */
export const HOME_PICTURES = [HOME_BACKGROUND, ...HOME_ENTRIES.map((e) => e.picture)];
export const LESSON_LIST_PICTURES = [LESSON_LIST_BACKGROUND, ...LESSONS.map((l) => l.picture)];

/** Every document of the library, the lessons first, in the order the menus show them. */
export const LIBRARY: readonly DocumentRef[] = [
  ...LESSONS.map((l) => l.document),
  ...HOME_ENTRIES.flatMap((e) => (e.target.kind === 'document' ? [e.target.document] : [])),
];
