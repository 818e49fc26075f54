/**
 * The grid's cells: one column per person, one cell per step, rest cells
 * shaded. Drawn once per person list, day and step: the minute line, the
 * marked cell and the scroll offset never draw them again. A column is drawn
 * again only when its place, size or working rows change, so a new answer for
 * the same people leaves the cells of every unchanged column alone.
 */
import { memo } from 'react';
import type { BoardAssistant } from '@/models/reservation/types';
import { workingRows, type DaySpan } from './board';

export interface BoardCellsProps {
  assistants: readonly BoardAssistant[];
  /** Columns to draw: at least one, so that an empty board still shows its grid. */
  columns: number;
  span: DaySpan;
  step: number;
  /** Screen pixels. */
  colWidth: number;
  rowHeight: number;
  left: number;
}

interface BoardColumnProps {
  column: number;
  rows: number;
  /** The working rows, [workFrom, workTo); the others are rest. */
  workFrom: number;
  workTo: number;
  left: number;
  width: number;
  rowHeight: number;
}

const BoardColumn = memo(function BoardColumn({
  column,
  rows,
  workFrom,
  workTo,
  left,
  width,
  rowHeight,
}: BoardColumnProps) {
  return (
    <div className="tc-board-column" style={{ left, width }} data-column={column}>
      {Array.from({ length: rows }, (_, row) => (
        <div
          key={row}
          data-row={row}
          className={row < workFrom || row >= workTo ? 'tc-board-cell tc-board-rest' : 'tc-board-cell'}
          style={{ height: rowHeight }}
        />
      ))}
    </div>
  );
});

function BoardCells({ assistants, columns, span, step, colWidth, rowHeight, left }: BoardCellsProps) {
  return (
    <>
      {Array.from({ length: columns }, (_, column) => {
        const working = workingRows(assistants[column], span, step);
        return (
          <BoardColumn
            key={column}
            column={column}
            rows={span.rows}
            workFrom={working.from}
            workTo={working.to}
            left={left + column * colWidth}
            width={colWidth}
            rowHeight={rowHeight}
          />
        );
      })}
    </>
  );
}

export default memo(BoardCells);
