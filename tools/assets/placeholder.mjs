// The stand-in source of a document whose lesson text is not written yet: honest about it, a
// few pages long, and carrying each kind of link the reader must handle (a later page of the
// same document, the web, mail), so the app can be exercised end to end.
import { QURAN_TEXT_CREDIT } from './quran.mjs';

export function placeholderSource(title) {
  return `# ${title}

> نص هذا الدرس قيد الإعداد، وسيُنشر في إصدار قادم من التطبيق إن شاء الله.

هذه صفحات مؤقتة تحل محل الدرس حتى يكتمل نصه، وفيها:

- [بداية الدرس](#start)
- [عن هذه السلسلة والتواصل](#about)

::: page

## بداية الدرس {#start}

{q 1:1}

سيعرض هذا الدرس موضوع «${title}» على رواية حفص عن عاصم من طريق الشاطبية، بعبارة ميسرة وجداول للأحكام وأمثلة من القرآن الكريم.

::: page

## عن هذه السلسلة والتواصل {#about}

نصوص الآيات في هذه الدروس مأخوذة من ${QURAN_TEXT_CREDIT.arabic}: [${QURAN_TEXT_CREDIT.name}](${QURAN_TEXT_CREDIT.url}).

لملاحظاتكم على الدروس: [راسلونا بالبريد](mailto:?subject=${encodeURIComponent(title)}).

[العودة إلى أول الدرس](#start)
`;
}
