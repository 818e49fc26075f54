/**
 * The member choice of a package with optional groups: a fixed group comes
 * whole, an optional group of N gives its first N members at first and lets
 * the cashier change them, never holding more than N. The price shown adds
 * the surcharges of the chosen members; the cart engine prices the line
 * itself.
 */
import { useRef, useState } from 'react';
import LineBox from '@/components/LineBox';
import { FormLine, Panel } from '@/components/Panel';
import { Toast } from '@/components/Toast';
import { add, amountOf, money, sub } from '@/models/cart/money';
import { dismiss, finishWith, type GoodsDialogProps } from './dialogTypes';
import GoodsDialogShell from './GoodsDialogShell';
import { groupLimit, isFixedGroup, type GoodsRecord } from './routing';

export const PACKAGE_TEXTS = {
  noneChosen: '请选择商品',
  tooMany: (group: string, limit: number) => `${group}：最多只能选择${limit}个`,
} as const;

/**
 * Chosen SKU codes by `comboid`. Keys and codes are turned into text everywhere, so a numeric and
 * a textual code compare as equal.
 */
type Chosen = Record<string, string[]>;

/**
 * A missing or malformed list counts as no groups, so an empty record renders and prices without
 * failing; `membersOf` does the same for members.
 */
function groupsOf(record: GoodsRecord): GoodsRecord[] {
  return Array.isArray(record.combogroupdetail) ? record.combogroupdetail : [];
}

function membersOf(group: GoodsRecord): GoodsRecord[] {
  return Array.isArray(group.combocommoditys) ? group.combocommoditys : [];
}

/**
 * The index counts from 0, so an unnamed first group is called 套餐组1.
 */
export function groupName(group: GoodsRecord, index: number): string {
  return group.comboname ? String(group.comboname) : `套餐组${index + 1}`;
}

/** Every member of a fixed group, the first N of an optional one. */
export function initialChoice(record: GoodsRecord): Chosen {
  const chosen: Chosen = {};
  for (const group of groupsOf(record)) {
    const members = membersOf(group).map((member) => String(member.skucode));
    chosen[String(group.comboid)] = isFixedGroup(group) ? members : members.slice(0, groupLimit(group));
  }
  return chosen;
}

/** The package price plus the surcharge of every chosen member. */
export function choicePrice(record: GoodsRecord, chosen: Chosen): string {
  // Walks the record rather than the choice, so a chosen code that the record does not hold adds
  // nothing. A surcharge counts only above zero: 12.00 with members at 0.00 and 1.50 gives 13.50.
  let price = money(record.comboprice);
  for (const group of groupsOf(record)) {
    for (const member of membersOf(group)) {
      if ((chosen[String(group.comboid)] ?? []).includes(String(member.skucode)) && amountOf(member.raisedprice) > 0) {
        price = add(price, member.raisedprice);
      }
    }
  }
  return price;
}

/** The chosen members, group after group, each group in its own order. */
export function chosenMembers(record: GoodsRecord, chosen: Chosen): GoodsRecord[] {
  // The order follows the record and not the taps, so the same choice gives the same list however
  // it was made.
  return groupsOf(record).flatMap((group) =>
    membersOf(group).filter((member) => (chosen[String(group.comboid)] ?? []).includes(String(member.skucode))),
  );
}

interface GroupListProps {
  group: GoodsRecord;
  chosen: string[];
  onTap: (member: GoodsRecord) => void;
}

export function PackageGroupList({ group, chosen, onTap }: GroupListProps) {
  // Members of a fixed group are drawn as active whatever `chosen` holds, and taps on them are
  // ignored, so `tap` deals with optional groups only.
  const fixed = isFixedGroup(group);
  return (
    <div className="goods-package-list">
      {membersOf(group).map((member) => (
        <div
          key={String(member.skucode)}
          className={`goods-package-item${fixed || chosen.includes(String(member.skucode)) ? ' goods-package-item-active' : ''}`}
          onClick={() => {
            if (!fixed) onTap(member);
          }}
        >
          <div className="goods-package-item-name">{member.commodityname}</div>
          <div className="goods-package-item-price">￥{member.raisedprice ? money(member.raisedprice) : '0.00'}</div>
        </div>
      ))}
    </div>
  );
}

export default function PackageGoods(props: GoodsDialogProps) {
  const record = props.record ?? {};
  const [chosen, setChosen] = useState<Chosen>(() => initialChoice(record));
  // A running total, computed in full once and then adjusted by `tap`. It must stay equal to
  // `choicePrice` of the present choice.
  const [comboprice, setComboprice] = useState(() => choicePrice(record, initialChoice(record)));
  // Refreshed at every render, so a handler kept from an earlier one still reads the current
  // choice and price.
  const state = useRef({ chosen, comboprice });
  state.current = { chosen, comboprice };

  const tap = (group: GoodsRecord, index: number, member: GoodsRecord) => {
    const { chosen: now, comboprice: price } = state.current;
    const list = now[String(group.comboid)] ?? [];
    const sku = String(member.skucode);
    // The same rule as in `choicePrice`: a surcharge not above zero counts as 0. If the two
    // differed, the running total would drift from the full sum.
    const raised = amountOf(member.raisedprice) > 0 ? member.raisedprice : 0;
    // Letting go comes before the limit check, so a full group can still be changed. A group may
    // be emptied this way.
    if (list.includes(sku)) {
      setChosen({ ...now, [String(group.comboid)]: list.filter((code) => code !== sku) });
      setComboprice(sub(price, raised));
      return;
    }
    const limit = groupLimit(group);
    // A full group does not swap members: the tap is refused with a message, and one member has to
    // be let go first.
    if (list.length >= limit) {
      Toast.info(PACKAGE_TEXTS.tooMany(groupName(group, index), limit));
      return;
    }
    setChosen({ ...now, [String(group.comboid)]: [...list, sku] });
    setComboprice(add(price, raised));
  };

  const confirm = () => {
    // Fixed members count here too, so an empty optional group does not stop a package that has
    // any fixed member.
    const commodityList = chosenMembers(record, state.current.chosen);
    if (commodityList.length === 0) {
      Toast.info(PACKAGE_TEXTS.noneChosen);
      return;
    }
    // The total on display is not handed over; the record's `comboprice` goes on unchanged beside
    // the chosen members.
    finishWith(props, { ...record, commodityList });
  };
  const cancel = () => dismiss(props);

  return (
    <GoodsDialogShell
      visible={props.visible}
      title={<LineBox>{record.activityname}</LineBox>}
      scope="PackageGoods"
      kind="goods-package"
      width="60%"
      onConfirm={confirm}
      onCancel={cancel}
    >
      <Panel title="商品基本信息">
        <FormLine title="零售价">￥{comboprice}</FormLine>
        {groupsOf(record).map((group, index) => (
          <FormLine
            key={String(group.comboid ?? index)}
            title={
              <span className="goods-package-group-title">
                <span>{groupName(group, index)}</span>
                <span className="goods-package-group-kind">{isFixedGroup(group) ? '固定套餐' : '可选套餐'}</span>
              </span>
            }
          >
            <PackageGroupList
              group={group}
              chosen={chosen[String(group.comboid)] ?? []}
              onTap={(member) => tap(group, index, member)}
            />
          </FormLine>
        ))}
      </Panel>
    </GoodsDialogShell>
  );
}

PackageGoods.displayName = 'PackageGoods';

export { PackageGoods };
