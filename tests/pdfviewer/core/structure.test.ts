/*
 * Checks how a page's tagged structure tree becomes blocks of text. pageBlocks walks the tree,
 * asks a lookup for the words behind each content id, and maps roles to block kinds; withUnreached
 * then adds words that the structure does not mention. In these trees a content id is usually its
 * own text, so input and expected outline can be read side by side. Results are printed as
 * indented lines, which checks nesting and order together.
 */
import { describe, expect, it } from 'vitest';
import {
  pageBlocks,
  withUnreached,
  type SourceNode,
  type TextBlock,
} from '../../../app/pdfviewer/core/structure.ts';
import type { Word } from '../../../app/pdfviewer/core/words.ts';
import { word } from './fixtures.ts';

/** Marked content whose words are the id's own, split at spaces. */
const content = (text: string): SourceNode => ({ content: text });
/**
 * Children keep the order given here, which is the reading order the blocks must follow.
 */
const el = (role: string, ...children: SourceNode[]): SourceNode => ({ role, children });
/**
 * An id beginning with "empty" stands for content that prints no words on this page, which is how
 * empty cells and unprinted rows are made.
 */
const wordsOf = (id: string) => (id.startsWith('empty') ? [] : id.split(' ').map(word));

/** A block as "role[: words]" lines, children indented. */
function outline(block: TextBlock, depth = 0): string[] {
  // A level is appended directly, giving "heading2", and alternative text follows in brackets;
  // both are left out when not set.
  const head = `${'  '.repeat(depth)}${block.role}${block.level ? block.level : ''}${block.alt ? ` (${block.alt})` : ''}`;
  // A child is either a nested block or a run of words. Runs are arrays without a role, so the
  // "role" test tells them apart, and each run prints as one line.
  return [
    head,
    ...block.children.flatMap((c) =>
      'role' in c
        ? outline(c, depth + 1)
        : [`${'  '.repeat(depth + 1)}${c.map((w) => w.text).join(' ')}`],
    ),
  ];
}

describe('pageBlocks', () => {
  it.each([
    {
      behaviour: 'gives a paragraph the words of its spans, emphasis and links in order',
      tree: el(
        'Document',
        el('H2', content('تعريف الصفة')),
        el(
          'P',
          el('Strong', content('الصفة')),
          el('NonStruct', content('في اللغة:')),
          el('Link', content('هنا')),
        ),
      ),
      outline: ['group', '  heading2', '    تعريف الصفة', '  paragraph', '    الصفة في اللغة: هنا'],
    },
    {
      behaviour: 'keeps a table by rows and cells, an empty cell in its place',
      tree: el(
        'Table',
        el('TR', el('TH', content('القسم')), el('TH', content('الصفات'))),
        el(
          'TR',
          el('TD', content('empty')),
          el('TD', el('NonStruct', content('الهمس وضده الجهر'))),
        ),
      ),
      outline: [
        'table',
        '  row',
        '    header',
        '      القسم',
        '    header',
        '      الصفات',
        '  row',
        '    cell',
        '    cell',
        '      الهمس وضده الجهر',
      ],
    },
    {
      behaviour: 'keeps only the rows the page prints of a table printed over two pages',
      tree: el(
        'Table',
        el('TR', el('TH', content('empty corner')), el('TH', content('الهمس'))),
        el('TR', el('TD', content('empty')), el('TD', content('empty'))),
        el('TR', el('TD', content('حروفه')), el('TD', content('عشرة'))),
      ),
      outline: [
        'table',
        '  row',
        '    header',
        '    header',
        '      الهمس',
        '  row',
        '    cell',
        '      حروفه',
        '    cell',
        '      عشرة',
      ],
    },
    {
      behaviour: 'leaves out a table none of whose rows the page prints',
      tree: el('Document', el('Table', el('TR', el('TD', content('empty'))))),
      outline: ['group'],
    },
    {
      behaviour: 'makes header cells outside the header rows row headers',
      tree: el(
        'Table',
        el('THead', el('TR', el('TH', content('empty')), el('TH', content('الهمس')))),
        el('TBody', el('TR', el('TH', content('لغة')), el('TD', content('الخفاء')))),
        el('TR', el('TH', content('حروفه')), el('TD', content('عشرة'))),
      ),
      outline: [
        'table',
        '  head-rows',
        '    row',
        '      header',
        '      header',
        '        الهمس',
        '  body-rows',
        '    row',
        '      row-header',
        '        لغة',
        '      cell',
        '        الخفاء',
        '  row',
        '    row-header',
        '      حروفه',
        '    cell',
        '      عشرة',
      ],
    },
    {
      behaviour:
        'keeps lists, quotations and a figure with its alternative text, drops empty blocks',
      tree: el(
        'Document',
        el('L', el('LI', content('أولا')), el('LI', content('ثانيا'))),
        el('BlockQuote', content('﴿قُلۡ﴾')),
        { role: 'Figure', alt: 'مخارج الحروف', children: [] },
        el('P', content('empty')),
        el('Div', content('نص'), el('P', content('فقرة'))),
      ),
      outline: [
        'group',
        '  list',
        '    item',
        '      أولا',
        '    item',
        '      ثانيا',
        '  quotation',
        '    ﴿قُلۡ﴾',
        '  figure (مخارج الحروف)',
        '  group',
        '    نص',
        '    paragraph',
        '      فقرة',
      ],
    },
  ])('$behaviour', ({ tree, outline: expected }) => {
    // Emptiness is judged by row: a row with one printed cell keeps its empty cells, so columns
    // still line up, while a row with none goes, and the table with it if no row is left. An empty
    // paragraph is dropped too, but a figure stays for its alternative text. Where a table has
    // head rows, a header cell outside them becomes a row header.
    expect(outline(pageBlocks(tree, wordsOf))).toEqual(expected);
  });

  it('joins a mark printed as content of its own to the word it closes or opens', () => {
    const tree = el(
      'P',
      el('Strong', content('في اللغة')),
      content(':'),
      content('«'),
      content('حق الحرف'),
      content('»؛'),
    );
    // The whole paragraph must come out as a single run, so only the first child is taken.
    const [words] = pageBlocks(tree, wordsOf).children as Word[][];
    // The direction of joining depends on the mark: the colon and the closing guillemet go to the
    // word before, the opening guillemet to the word after. Seven pieces become four words.
    expect(words.map((w) => w.text)).toEqual(['في', 'اللغة:', '«حق', 'الحرف»؛']);
  });
});

describe('withUnreached', () => {
  /** Words of one line at `top`, their content id their text. */
  const at = (top: number, line: number) => (id: string) =>
    id.split(' ').map((t) => ({ ...word(t), line, rect: { left: 0, top, width: 10, height: 10 } }));

  it('puts each line the structure misses before the first block below it, inside the document', () => {
    // Keyed by content id. The heading lies at y 10 and the paragraph at 50, which leaves room for
    // a missed line between them and another below.
    const reached: Record<string, Word[]> = {
      عنوان: at(10, 0)('عنوان'),
      'فقرة أولى': at(50, 0)('فقرة أولى'),
    };
    const tree = el('Document', el('H1', content('عنوان')), el('P', content('فقرة أولى')));
    // The extra root gives two nested groups, so the outline shows that missed lines go into the
    // inner one, beside the blocks they stand between.
    const blocks = pageBlocks(el('Root', tree), (id) => reached[id] ?? []);
    // The two lines differ in line number as well as height, so they must come back as separate
    // runs. The one at 30 goes before the paragraph at 50; the one at 90 has no block below it and
    // goes last.
    const missed = [...at(30, 0)('بين السطرين'), ...at(90, 1)('في الآخر')];
    expect(outline(withUnreached(blocks, missed))).toEqual([
      'group',
      '  group',
      '    heading1',
      '      عنوان',
      '    بين السطرين',
      '    paragraph',
      '      فقرة أولى',
      '    في الآخر',
    ]);
  });

  it('joins a mark printed against a reached word to it, on the side it stands', () => {
    // All words share one height, so only their horizontal positions decide what a mark belongs
    // to.
    const placed = (text: string, left: number, width: number): Word => ({
      ...word(text),
      rect: { left, top: 10, width, height: 10 },
    });
    const label = placed('النوع', 100, 30);
    const value = placed('التامّ', 40, 30);
    const blocks: TextBlock = { role: 'paragraph', children: [[label, value]] };
    // Left of an Arabic word: after it.
    const joined = withUnreached(blocks, [placed(':', 97, 3)]);
    // The colon spans x 97 to 100 and touches the label, which begins at 100; the value ends at
    // 70, 27 away. It therefore joins the label and does not become a line of its own.
    expect(outline(joined)).toEqual(['paragraph', '  النوع: التامّ']);
  });
});
