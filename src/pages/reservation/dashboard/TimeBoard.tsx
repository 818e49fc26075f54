/**
 * One day of the board: the names strip, the time axis, the cells, every
 * item as a box in its person's column, and the current-time line. Started
 * afresh for each day shown. The lanes are laid once per person list, day
 * and step, so scrolling and the minute tick never lay them again; the
 * minute tick redraws only the line.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import Icon from '@/components/Icon';
import type { BoardAssistant, Reservation } from '@/models/reservation/types';
import { getLayoutScale } from '@/utils/layout';
import { textOf } from '@/utils/types';
import {
  axisLabels,
  BOARD_MARGIN,
  boxOf,
  boxTexts,
  canAdd,
  clampOffset,
  columnWidth,
  currentTopOf,
  daySpan,
  isOccupancy,
  isRest,
  layColumns,
  rowHeight,
  scrollTopOf,
  type BoardSetting,
  type LaidItem,
} from './board';
import BoardCells from './BoardCells';
import { BoardAddMenu, OccupancyPopover, ReservationPopover } from './BoardPopovers';

/**
 * Counted from when the line mounts, not from the start of a clock minute, so the label can trail
 * the clock by just under a minute.
 */
export const LINE_TICK_MS = 60_000;
/**
 * In design pixels: it is multiplied by the layout scale wherever it is used, unlike `width` in
 * the props, which is already in screen pixels.
 */
const POPOVER_WIDTH = 300;

export interface TimeBoardProps {
  boardList: BoardAssistant[];
  day: Dayjs;
  /** Screen pixels: the board is at least this wide. */
  width: number;
  setting: BoardSetting;
  fetchList: () => unknown;
  onAddReservation: (start: Dayjs) => void;
  onAddOccupancy: (assistant: BoardAssistant, start: Dayjs) => void;
  onDetail: (ordercode: string) => void;
  /**
   * Only a true result closes the popover and reloads the list; after false the popover stays open
   * on the same item.
   */
  onArrive: (ordercode: string) => Promise<boolean>;
  onCancelOccupancy: (ordercode: string) => Promise<boolean>;
  onCreateBill: (item: Reservation) => Promise<unknown>;
}

/**
 * One state holds either popup, so opening one replaces the other. A menu keeps only its column
 * and row and is placed anew from the current sizes at each draw; a box keeps the pixels worked
 * out at the click, measured from the left of the content before `translateX`.
 */
type Opened =
  | { kind: 'menu'; column: number; row: number }
  | { kind: 'box'; column: number; item: LaidItem; left: number; top: number; right: number };

/**
 * The current-time line: its own timer, so the minute tick draws nothing else. Its label starts right of the
 * time axis (`labelLeft`), so it never covers the axis label of the row it crosses.
 */
function NowLine({ span, width, labelLeft }: { span: ReturnType<typeof daySpan>; width: number; labelLeft: number }) {
  const [now, setNow] = useState(() => dayjs());
  useEffect(() => {
    // A day without a line gets no timer at all. The test runs when the line mounts and whenever
    // `span` is a new object.
    if (currentTopOf(dayjs(), span) < 0) return;
    const timer = setInterval(() => setNow(dayjs()), LINE_TICK_MS);
    return () => clearInterval(timer);
  }, [span]);
  // At 14:30 this is 870 / 1440, drawn as about 60.4%. A fraction needs no knowledge of step or
  // row height. Once the clock reaches the end of the span it turns to -1 and the line goes.
  const top = currentTopOf(now, span);
  if (top < 0) return null;
  return (
    <div className="tc-board-now" style={{ top: `${top * 100}%`, width }} data-top={top}>
      <span className="tc-board-now-label" style={{ left: labelLeft }}>
        当前时间 {now.format('HH:mm')}
      </span>
    </div>
  );
}

export default function TimeBoard(props: TimeBoardProps) {
  const { boardList, day, setting, width } = props;
  const step = setting.timeInterval;
  // Read again only when the page's width changes: reading it while the page is being drawn would lay it out early.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const scale = useMemo(() => getLayoutScale(), [width]);
  // The identity of `span` matters: it is a dependency of the lanes below and of the timer in
  // NowLine, so a new object at each render would lay the lanes again and restart the timer. The
  // parent must likewise pass the same `day` object while the day is unchanged.
  const span = useMemo(() => daySpan(day, step), [day, step]);
  // Laid items hold minutes and lane numbers, not pixels, so a change of width, scale or zoom
  // needs no new layout.
  const columns = useMemo(() => layColumns(boardList, span), [boardList, span]);
  const assistants = useMemo(() => columns.map((one) => one.assistant), [columns]);
  // With widthScale 2.4 and a layout scale of 0.5 a column is 120 * 2.4 * 0.5 = 144 screen pixels.
  const colW = columnWidth(setting) * scale;
  const rowH = rowHeight(setting) * scale;
  const margin = BOARD_MARGIN * scale;
  // Ten columns of 144 with margins of 36 need 1512 pixels and can be moved sideways in a
  // 1200-pixel strip; five need 792, so the content takes the full 1200 instead.
  const contentWidth = Math.max(width, columns.length * colW + 2 * margin);
  const gridHeight = span.rows * rowH;

  const scroller = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [translateX, setTranslateX] = useState(0);
  const [opened, setOpened] = useState<Opened | null>(null);
  // Without a mounted strip the content's own width stands in, which leaves clampOffset no room
  // and gives an offset of 0.
  const stripWidth = () => strip.current?.clientWidth ?? contentWidth;

  // Only when the board first shows: a change of step later keeps the place.
  useEffect(() => {
    // scrollTopOf answers in design pixels, hence the scale: at 14:30 with 60-minute rows and
    // heightScale 2.4 it gives 1296, which is 648 on screen at a scale of 0.5.
    if (scroller.current) scroller.current.scrollTop = scrollTopOf(dayjs(), span, setting) * scale;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Narrower content can leave the old offset past its end: with a strip of 1000 and content of
    // 1512, an offset of -800 is pulled back to -512.
    setTranslateX((offset) => clampOffset(offset, stripWidth(), contentWidth));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentWidth]);

  useEffect(() => {
    if (!opened) return;
    // Presses on a popup, a box or a modal keep the popup mounted, so its own click handlers still
    // run. Presses on a cell are left to tapCell, whose click puts a new menu in place of what is
    // open when the cell can take an item.
    const away = (event: globalThis.MouseEvent) => {
      const target = event.target as Element | null;
      if (target?.closest('.tc-board-menu, .tc-board-popover, .tc-board-box, .tc-modal, .tc-modal-wrap')) return;
      if (target?.closest('.tc-board-cell')) return;
      setOpened(null);
    };
    document.addEventListener('mousedown', away);
    return () => document.removeEventListener('mousedown', away);
  }, [opened]);

  // The columns in the strip's view, with two more at each side.
  const viewWidth = width || window.innerWidth;
  // `translateX` is 0 or negative. Moved by -432 with columns of 144 and a margin of 36, the first
  // column in view is floor(396 / 144) = 2, so lanes from 0 on count as shown.
  const firstShown = Math.floor((-translateX - margin) / colW) - 2;
  // For a view of 1200 the same move gives ceil(1632 / 144) + 2 = 14. Leaving out the margin can
  // only raise the result, so no visible lane is marked as away.
  const lastShown = Math.ceil((viewWidth - translateX) / colW) + 2;

  // 1 moves the content right and shows earlier columns, -1 shows later ones. The updater form
  // lets quick presses add up, and the clamp stops at both ends: -100 + 144 becomes 0.
  const move = (direction: 1 | -1) =>
    setTranslateX((offset) => clampOffset(offset + direction * colW, stripWidth(), contentWidth));

  // One handler on the content serves all cells, which are found from the click's target through
  // their data attributes. A click that did not land in a cell is ignored.
  const tapCell = (event: MouseEvent<HTMLDivElement>) => {
    const cell = (event.target as Element).closest<HTMLElement>('.tc-board-cell');
    const columnNode = cell?.closest<HTMLElement>('.tc-board-column');
    if (!cell || !columnNode) return;
    const row = Number(cell.dataset.row);
    const column = Number(columnNode.dataset.column);
    if (isRest(row, assistants[column], span, step)) return;
    // The cell's end decides, so the cell now running can still be used: at 14:30 the row from
    // 14:00 to 15:00 has 30 minutes left. The clock is read at the tap, so a board left open
    // judges by the current time.
    const cellEnd = span.startTime.add((row + 1) * step, 'minute');
    if (!canAdd(cellEnd, dayjs())) return;
    setOpened({ kind: 'menu', column, row });
  };

  const tapBox = (column: number, item: LaidItem, event: MouseEvent<HTMLDivElement>) => {
    // Boxes lie inside the content element, so without this the click would go on to tapCell.
    event.stopPropagation();
    const box = boxOf(item, column, setting, scale);
    // The state keeps this laid copy of the item, so a list loaded later does not change what the
    // open popover shows.
    setOpened({ kind: 'box', column, item, left: box.left, top: box.top, right: box.left + box.width });
  };

  const cellStart = (row: number) => span.startTime.add(row * step, 'minute');
  const close = () => setOpened(null);

  // The popup is drawn inside the moved content, so it scrolls and shifts along with its cell or
  // box, and its positions leave `translateX` out.
  const popup = () => {
    if (!opened) return null;
    if (opened.kind === 'menu') {
      const { column, row } = opened;
      return (
        <>
          <div
            className="tc-board-active"
            style={{ left: margin + column * colW, top: row * rowH, width: colW, height: rowH }}
          />
          <div className="tc-board-menu-anchor" style={{ left: margin + column * colW, top: (row + 1) * rowH }}>
            <BoardAddMenu
              onReservation={() => {
                close();
                props.onAddReservation(cellStart(row));
              }}
              onOccupancy={() => {
                close();
                props.onAddOccupancy(assistants[column], cellStart(row));
              }}
            />
          </div>
        </>
      );
    }
    const { item, column } = opened;
    // To the right of the box, unless that would leave the visible strip.
    const fitsRight = opened.right + POPOVER_WIDTH * scale + translateX <= stripWidth();
    // `right` is measured in the content, so `translateX` turns it into a place in the strip. With
    // a right edge of 900, a 150-pixel popover and an offset of -144 the sum is 906, which fits a
    // strip of 1000, and the popover starts at 904.
    const left = fitsRight ? opened.right + 4 : opened.left - POPOVER_WIDTH * scale - 4;
    // An item begun the day before has a negative top; its popover is held at the first row so
    // that it does not start above the grid.
    return (
      <div
        className="tc-board-popover-anchor"
        style={{ left, top: Math.max(opened.top, 0), width: POPOVER_WIDTH * scale }}
      >
        {isOccupancy(item) ? (
          <OccupancyPopover
            item={item}
            assistantname={textOf(assistants[column]?.assistantname)}
            onCancel={async () => {
              // The outcome also goes back to the popover, which stays open when the cancelling
              // did not succeed.
              const done = await props.onCancelOccupancy(item.ordercode);
              if (done) {
                close();
                void props.fetchList();
              }
              return done;
            }}
          />
        ) : (
          <ReservationPopover
            item={item}
            onDetail={() => props.onDetail(item.ordercode)}
            onArrive={async () => {
              if (await props.onArrive(item.ordercode)) {
                close();
                void props.fetchList();
              }
            }}
            onCreateBill={() => props.onCreateBill(item)}
          />
        )}
      </div>
    );
  };

  // The names strip and the content share `contentWidth` and `translateX`, which keeps each name
  // over its column. The strip stands outside the scroller, so names stay put on vertical
  // scrolling; the axis and the current-time line stand outside the moved content, so they do not
  // shift sideways.
  return (
    <div className="tc-board" style={{ width: '100%' }}>
      <div className="tc-board-head" ref={strip}>
        <div className="tc-board-strip" style={{ width: contentWidth, transform: `translateX(${translateX}px)` }}>
          {columns.map(({ assistant }, column) => (
            <div
              key={assistant.assistantcode}
              className="tc-board-name"
              style={{ left: margin + column * colW, width: colW }}
              title={assistant.assistantname}
            >
              {assistant.assistantname}
            </div>
          ))}
        </div>
        <span
          className="tc-board-strip-arrow tc-board-strip-left"
          role="button"
          aria-label="向左"
          onClick={() => move(1)}
        >
          <Icon type="ri-arrow-left-s-line" />
        </span>
        <span
          className="tc-board-strip-arrow tc-board-strip-right"
          role="button"
          aria-label="向右"
          onClick={() => move(-1)}
        >
          <Icon type="ri-arrow-right-s-line" />
        </span>
      </div>
      <div className="tc-board-scroll" ref={scroller}>
        <div className="tc-board-inner" style={{ height: gridHeight }}>
          <div
            className="tc-board-content"
            style={{ width: contentWidth, height: gridHeight, transform: `translateX(${translateX}px)` }}
            onClick={tapCell}
          >
            <BoardCells
              assistants={assistants}
              columns={Math.max(columns.length, 1)}
              span={span}
              step={step}
              colWidth={colW}
              rowHeight={rowH}
              left={margin}
            />
            {columns.map(({ assistant, items }, column) => {
              // Each person's boxes stand in a lane over the column: off screen it is neither styled nor laid out.
              const laneLeft = margin + column * colW;
              return (
                <div
                  key={assistant.assistantcode}
                  className={
                    column < firstShown || column > lastShown ? 'tc-board-lane tc-board-lane-away' : 'tc-board-lane'
                  }
                  style={{ left: laneLeft, width: colW, height: gridHeight }}
                >
                  {items.map((item) => {
                    const box = boxOf(item, column, setting, scale);
                    // The text thresholds are in design pixels, so the scale is taken out again: a
                    // box 48 pixels high at a scale of 0.5 counts as 96 and shows the name and the
                    // services but not the telephone.
                    const texts = boxTexts(item, box.height / scale);
                    return (
                      <div
                        key={`${assistant.assistantcode}-${item.ordercode}`}
                        className={isOccupancy(item) ? 'tc-board-box tc-board-box-takeup' : 'tc-board-box'}
                        data-ordercode={item.ordercode}
                        // A box alone at its times fills its lane, as the style sheet places it.
                        style={
                          item.intersectNums === 1
                            ? { top: box.top, height: box.height, background: box.color }
                            : {
                                top: box.top,
                                height: box.height,
                                left: box.left - laneLeft,
                                width: box.width,
                                background: box.color,
                              }
                        }
                        onClick={(event) => tapBox(column, item, event)}
                      >
                        {texts.map((text, index) => (
                          <div key={index} className="tc-board-box-text">
                            {text}
                          </div>
                        ))}
                      </div>
                    );
                  })}
                </div>
              );
            })}
            {popup()}
          </div>
          <div className="tc-board-axis" style={{ width: margin }}>
            {axisLabels(span, step).map((label, row) => (
              <div key={row} className="tc-board-axis-label" style={{ top: (row + 1) * rowH }}>
                {label}
              </div>
            ))}
          </div>
          <NowLine span={span} width={contentWidth} labelLeft={margin + 4} />
        </div>
      </div>
    </div>
  );
}
