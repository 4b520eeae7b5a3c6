// Every Arabic text the artwork carries besides the catalogue's titles, in one place.

export const APP_NAME = 'دروس التجويد';
export const TAGLINE = 'أحكام تلاوة القرآن الكريم';
export const READING = 'برواية حفص عن عاصم';
export const LESSONS_LINE = 'تسعة عشر درسًا في أحكام التلاوة';
export const ICON_WORD = 'تجويد';

/** Per home-menu picture: the glyph in its medallion and the line under its title. */
export const HOME_EXTRAS = {
  'assets/91.png': { glyphName: 'book', note: LESSONS_LINE },
  'assets/92.png': { glyphName: 'sheet', note: 'جداول موجزة لمراجعة الأحكام' },
  'assets/93.png': { glyphName: 'sparkles', note: 'الأحكام بأسلوب ميسّر للصغار' },
};

/** Per lesson picture: its main topics, under the title. */
export const LESSON_NOTES = {
  'assets/1.png': 'تعريفه وأسماؤه وآداب تلاوته',
  'assets/2.png': 'تعريفه وحكمه ومراتب القراءة',
  'assets/3.png': 'الاستعاذة والبسملة وما بين السورتين',
  'assets/5.png': 'جهاز النطق وتعريف المخرج',
  'assets/6.png': 'المخارج العامة والسبعة عشر مخرجًا',
  'assets/7.png': 'الصفات المتضادة وغير المتضادة',
  'assets/81.png': 'التمييز بين الحروف المتقاربة',
  'assets/82.png': 'الحروف المفخمة والمرققة وما بينهما',
  'assets/83.png': 'المتماثلان والمتقاربان والمتجانسان',
  'assets/10.png': 'النون الساكنة والتنوين والميم الساكنة',
  'assets/84.png': 'لام التعريف ولام الفعل والاسم والحرف',
  'assets/11.png': 'المد الأصلي والمد الفرعي وأنواعه',
  'assets/16.png': 'أنواع الوقف وعلامات المصحف',
  'assets/20.png': 'مواضعها وكيفية البدء بها',
  'assets/21.png': 'مواضعها والفرق بينها وبين همزة الوصل',
  'assets/85.png': 'حروف تُكتب ولا تُقرأ في الوصل',
  'assets/86.png': 'الكلمات المفصولة والموصولة في الرسم',
  'assets/87.png': 'التاء المبسوطة والوقف عليها',
  'assets/25.png': 'جميع الدروس وموضوعاتها',
};
