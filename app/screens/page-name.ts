/** Numbers in the lessons' own Arabic-Indic digits. */
export const arabicNumber = new Intl.NumberFormat('ar', { numberingSystem: 'arab' });

/** "الصفحة ٣": a page named in the reader's own words. */
export const pageName = (page: number): string => `الصفحة ${arabicNumber.format(page)}`;
