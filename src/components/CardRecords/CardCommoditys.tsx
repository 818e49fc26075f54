/**
 * `CardCommoditys`: the goods or services one count card covers, five a
 * page, each with its use counter and, for service cards, the service
 * person on shift for it.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { AsyncSelect } from '@/components/AsyncSelect';
import QuantityCounter from '@/components/CountCard/QuantityCounter';
import Pagination from '@/components/Pagination';
import { textOf } from '@/utils/types';
import { CARD_RECORD_TEXTS as T, type CountCardItem, type MemberCountCard } from './cardRecordRules';

export const ITEMS_PER_PAGE = 5;

/**
 * The counts and chosen persons live with the caller: this component reports changes by `skucode`
 * and shows whatever comes back in `items`. Its own state is the page number.
 */
export interface CardCommoditysProps {
  items: CountCardItem[];
  card: MemberCountCard;
  selected: boolean;
  disabled: boolean;
  /**
   * Reports a step of one up or down, not the new total; the caller applies it and keeps the count
   * within its limits.
   */
  onCount(skucode: string, delta: 1 | -1): void;
  onPress(skucode: string): void;
  onServicePerson(skucode: string, person: { assistantcode: string; assistantname: string }): void;
}

interface Person {
  assistantcode: string;
  assistantname: string;
}

/**
 * A press on a row reports the item through `onPress`. The service person selector sits inside the
 * row, so its clicks are stopped there; otherwise choosing a person would also count as pressing
 * the item.
 */
export default function CardCommoditys(props: CardCommoditysProps) {
  const [page, setPage] = useState(1);
  // Blocks the person selector and the pager. The counters follow the separate `disabled` prop.
  const unusable = props.card.notAvailable === '1';
  // Pages count from 1. With 12 items, page 2 takes indexes 5 to 9, numbered 6 to 10 on screen,
  // and page 3 holds the last two.
  const shown = props.items.slice((page - 1) * ITEMS_PER_PAGE, page * ITEMS_PER_PAGE);
  return (
    <div className="tc-card-records-items">
      {shown.map((item, index) => {
        // A missing count is 0, which hides both the minus button and the number.
        const count = Number(item.salenums ?? 0);
        // Both conditions are needed: counts left on a card that is not the selected one do not
        // mark its rows.
        const marked = props.selected && count > 0;
        const people: Person[] = [];
        return (
          <div
            key={item.skucode}
            role="button"
            className={`tc-card-records-item${marked ? ' tc-card-records-item-marked' : ''}`}
            data-sku={item.skucode}
            onClick={() => props.onPress(item.skucode)}
          >
            <span className="tc-card-records-item-no">{(page - 1) * ITEMS_PER_PAGE + index + 1}</span>
            <span className="tc-card-records-item-name">{item.commodityname}</span>
            <span className="tc-card-records-item-price">
              {T.unitPrice}
              {textOf(item.saleprice)}
              {item.unitname && item.unitname !== '未指定' ? ` /${item.unitname}` : ''}
            </span>
            <QuantityCounter
              showMinus={count > 0}
              disabled={props.disabled}
              onChange={(delta) => props.onCount(item.skucode, delta)}
            >
              {count > 0 && <span className="tc-quantity-counter-value">{count}</span>}
            </QuantityCounter>
            {props.card.commoditytype === '1' && (
              <span className="tc-card-records-person" onClick={(event) => event.stopPropagation()}>
                <AsyncSelect
                  apiKey="CASHIER/getAssistantArrangeWorkTimeList"
                  payload={{
                    skucode: item.skucode,
                    branchcode: item.branchcode,
                    roletype: '001',
                    starttime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
                  }}
                  dataPath="data"
                  getData={(list) => {
                    people.splice(0, people.length, ...(list as Person[]));
                    // The label is the code, one space, then the name. `onChange` below relies on
                    // exactly this form to get the name back, so the two must be changed together.
                    return (list as Person[]).map((person) => ({
                      label: `${textOf(person.assistantcode)} ${textOf(person.assistantname)}`,
                      value: textOf(person.assistantcode),
                    }));
                  }}
                  placeholder={T.servicePerson}
                  disabled={unusable}
                  value={item.serviceassistantcode || undefined}
                  onChange={(value: unknown, option: unknown) => {
                    // The select hands back a value and its label, not the person. Cutting the
                    // code's length plus one for the space leaves the name: for code "A01" and
                    // label "A01 Name", `slice(4)` gives "Name".
                    const label = textOf((option as { label?: unknown } | undefined)?.label);
                    props.onServicePerson(item.skucode, {
                      assistantcode: textOf(value),
                      assistantname: label.slice(textOf(value).length + 1),
                    });
                  }}
                />
              </span>
            )}
          </div>
        );
      })}
      {props.items.length > ITEMS_PER_PAGE && (
        <Pagination
          current={page}
          total={props.items.length}
          pageSize={ITEMS_PER_PAGE}
          disabled={unusable}
          onChange={(next) => setPage(next)}
        />
      )}
    </div>
  );
}

export { CardCommoditys };
