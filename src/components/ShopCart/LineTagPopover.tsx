/**
 * The line tag: package contents, recipe choices and specs open in a
 * click-popover; a tag naming a dialog (the service staff of a service item)
 * opens it; any other tag is plain text.
 */
import type { MouseEvent, ReactNode } from 'react';
import PopupTrigger from '@/components/PopupTrigger';
import type { CartLine } from '@/models/cart/types';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { lineTag } from './figures';

export interface LineTagPopoverProps {
  line: CartLine;
  onOpen?: (name: string, returnName?: string, option?: Record<string, unknown>) => void;
}

/**
 * The fields are optional because the record's list is cast to this shape without checking it.
 */
interface ComboMember {
  commodityname?: string;
  raisedprice?: unknown;
  saleprice?: unknown;
}

interface RecipeChoice {
  recipename?: string;
  content?: Array<{ contentname?: string }>;
}

/**
 * Zero counts as present. A package item raised by 0 therefore shows 0 and does not fall through
 * to its sale price.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A spec gets a row when either its name or its value is there, and the missing half is left
 * blank. With nothing under 01 and a value under 02, only the row for 02 is returned.
 */
function specLines(line: CartLine): ReactNode[] {
  const rows: ReactNode[] = [];
  for (const n of ['01', '02', '03']) {
    const name = line[`specname${n}`];
    const value = line[`specvalue${n}`];
    if (present(name) || present(value)) {
      rows.push(
        <div className="shop-cart-tag-spec" key={n}>
          {String(name ?? '')}：{String(value ?? '')}
        </div>,
      );
    }
  }
  return rows;
}

/**
 * The choices may arrive as an array or as JSON text. Blank text, broken JSON and JSON that is not
 * an array all give an empty list, so callers can test the length and a bad record cannot stop the
 * row from drawing.
 */
function recipesOf(line: CartLine): RecipeChoice[] {
  const text = line.recipetext;
  if (Array.isArray(text)) return text as RecipeChoice[];
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const parsed = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * The head shows the record's price and pay subtotal at two decimals. Each item shows its raised
 * price, else its sale price, else 0.00, and these are printed as they came, without rounding. A
 * line with no record still gets a head and an empty list.
 */
function packageContent(line: CartLine): ReactNode {
  const record = line.Record ?? ({} as NonNullable<CartLine['Record']>);
  const members = (Array.isArray(record.combocommoditys) ? record.combocommoditys : []) as ComboMember[];
  return (
    <div className="shop-cart-tag-popup">
      <div className="shop-cart-tag-head">
        <span>单价 ￥{toFixedHalfUp(record.saleprice, 2)}</span>
        <span>￥{toFixedHalfUp(record.paysubtotal, 2)}</span>
      </div>
      {members.map((member, index) => (
        <div className="shop-cart-tag-item" key={index}>
          <span>
            {index + 1}. {member.commodityname}
          </span>
          <span>
            ￥
            {present(member.raisedprice)
              ? String(member.raisedprice)
              : present(member.saleprice)
                ? String(member.saleprice)
                : '0.00'}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Specs come first, then the numbered choices. The contents of a choice follow its name, joined by
 * "、", and are left out when there are none.
 */
function recipeContent(line: CartLine): ReactNode {
  return (
    <div className="shop-cart-tag-popup">
      {specLines(line)}
      <div className="shop-cart-tag-heading">做法项</div>
      {recipesOf(line).map((recipe, index) => (
        <div className="shop-cart-tag-item" key={index}>
          {index + 1}. {recipe.recipename}
          {Array.isArray(recipe.content) &&
            recipe.content.length > 0 &&
            ` ${recipe.content.map((item) => item.contentname).join('、')}`}
        </div>
      ))}
    </div>
  );
}

/**
 * Without a tag nothing is drawn, even if the line has contents to list, since the tag is what
 * gets pressed. Otherwise a popup wins over a dialog, and a dialog over plain text.
 */
export default function LineTagPopover({ line, onOpen }: LineTagPopoverProps) {
  const tag = lineTag(line);
  if (!tag) return null;
  const combo = line.Record?.combocommoditys;
  let popup: ReactNode = null;
  // The order settles which popup a line gets: package contents first, then recipe choices, then
  // specs. The specs of a recipe line are not lost, as `recipeContent` lists them too.
  if (Array.isArray(combo) && combo.length > 0) popup = packageContent(line);
  else if (recipesOf(line).length > 0) popup = recipeContent(line);
  else if (line.speclevel === '1') popup = <div className="shop-cart-tag-popup">{specLines(line)}</div>;
  // The tag sits inside a row that selects itself on a click; stopping the event keeps a press on
  // the tag from moving the selection.
  const stop = (event: MouseEvent) => event.stopPropagation();
  if (popup) {
    return (
      <PopupTrigger popup={popup} popupPlacement="bottomLeft">
        <span className="shop-cart-tag" onClick={stop}>
          {tag.text} &gt;
        </span>
      </PopupTrigger>
    );
  }
  if (tag.dialog) {
    // A constant keeps the name known as present inside the click handler, where TypeScript would
    // drop the check made on `tag.dialog`.
    const dialog = tag.dialog;
    return (
      <span
        className="shop-cart-tag shop-cart-tag-link"
        onClick={(event) => {
          stop(event);
          // The dialog receives both the record and the whole line, so it can tell which line it
          // was opened for.
          onOpen?.(dialog, '', { record: line.Record, row: line });
        }}
      >
        {tag.text}&gt;
      </span>
    );
  }
  // This tag has no handler, so a press on it reaches the row and selects the line.
  return <span className="shop-cart-tag">{tag.text}</span>;
}
