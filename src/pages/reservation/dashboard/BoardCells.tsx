/**
 * The grid's cells: one column per person, one cell per step, rest cells
 * shaded. Drawn once per person list, day and step: the minute line, the
 * marked cell and the scroll offset never draw them again.
 */
import { memo } from 'react';
import type { BoardAssistant } from '@/models/reservation/types';
import { isRest, type DaySpan } from './board';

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

function BoardCells({ assistants, columns, span, step, colWidth, rowHeight, left }: BoardCellsProps) {
  return (
    <>
      {Array.from({ length: columns }, (_, column) => (
        <div
          key={column}
          className="tc-board-column"
          style={{ left: left + column * colWidth, width: colWidth }}
          data-column={column}
        >
          {Array.from({ length: span.rows }, (_, row) => (
            <div
              key={row}
              data-row={row}
              className={isRest(row, assistants[column], span, step) ? 'tc-board-cell tc-board-rest' : 'tc-board-cell'}
              style={{ height: rowHeight }}
            />
          ))}
        </div>
      ))}
    </>
  );
}

export default memo(BoardCells);
