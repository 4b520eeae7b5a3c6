import { html, nothing, type TemplateResult } from 'lit';
import { textButton } from '../../shell/widgets/buttons.ts';
import { selectionBarPlace } from '../core/selection-bar.ts';
import type { ViewGeometry } from '../view-geometry.ts';
import type { SelectedText, TextSelection } from './text-selection.ts';

/** What the reader does with a selection; the selection goes once a command is chosen. */
export interface SelectionCommands {
  copy(selected: SelectedText): void;
  /** Null where there is no share sheet. */
  readonly share: ((selected: SelectedText) => void) | null;
  find(selected: SelectedText): void;
  /** The height at the area's foot that the reader's own controls take: the bar stays off it. */
  readonly keepClear: number;
}

const COPY = 'نسخ';
const SHARE = 'مشاركة';
const FIND = 'بحث';
const BAR_NAME = 'أوامر التحديد';
/** Each command's share of the bar, and the bar's height with its padding. */
const COMMAND_WIDTH = 76;
const BAR_PADDING = 4;
const BAR_HEIGHT = 48;

/** Keeps the view's gestures off the bar: its buttons take their own presses. */
const ownPointer = (e: PointerEvent) => e.stopPropagation();

/** The bar of the selection's commands beside it: Copy, Share where there is a sheet, Find. */
export function selectionBar(
  selection: TextSelection,
  g: ViewGeometry,
  commands: SelectionCommands,
): TemplateResult | typeof nothing {
  const bounds = selection.areaBounds(g);
  const selected = selection.selected;
  if (!bounds || !selected) return nothing;
  const { share } = commands;
  const chosen = (command: (s: SelectedText) => void) => () => {
    selection.clear();
    command(selected);
  };
  const actions: [string, () => void][] = [
    [COPY, chosen((s) => commands.copy(s))],
    ...(share ? [[SHARE, chosen(share)] as [string, () => void]] : []),
    [FIND, chosen((s) => commands.find(s))],
  ];
  const bar = { width: actions.length * COMMAND_WIDTH + 2 * BAR_PADDING, height: BAR_HEIGHT };
  const at = selectionBarPlace({
    selection: bounds,
    area: g.area,
    bar,
    keepClear: commands.keepClear,
  });
  return html`<div
    class="pdf-selection-bar"
    role="toolbar"
    aria-label=${BAR_NAME}
    lang="ar"
    dir="rtl"
    style="left:${at.x}px;top:${at.y}px;width:${bar.width}px;height:${bar.height}px;padding:${BAR_PADDING}px"
    @pointerdown=${ownPointer}
  >
    ${actions.map(([label, act]) => textButton(label, act))}
  </div>`;
}
