/** The board's colour key: the states a box can have, free and rest cells. */
import { RESERVATION_STATUS } from '@/models/reservation/tables';

/**
 * The order here is the order on screen. The const assertion keeps the codes as literal types for
 * the lookup in RESERVATION_STATUS.
 */
const SHOWN = ['0', '4', '1', '2'] as const;

/**
 * Booked states take colour and text from the shared status table; free and rest cells have no
 * code here and are styled by class alone.
 */
export default function StatusLegend() {
  return (
    <div className="tc-board-legend">
      {SHOWN.map((code) => (
        <span key={code} className="tc-board-legend-item">
          <i style={{ background: RESERVATION_STATUS[code].color }} />
          {` ${RESERVATION_STATUS[code].text}`}
        </span>
      ))}
      <span className="tc-board-legend-item">
        <i className="tc-board-legend-free" />
        {' 空闲'}
      </span>
      <span className="tc-board-legend-item">
        <i className="tc-board-legend-rest" />
        {' 休息'}
      </span>
    </div>
  );
}
