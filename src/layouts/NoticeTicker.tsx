/** The latest system notice, scrolling; a click opens the announcements, the cross dismisses it. */
import { useLocation } from 'react-router';
import { useAppDispatch } from '@/app/hooks';
import { getAppHistory } from '@/app/history';
import Icon from '@/components/Icon';
import RollingText from './RollingText';

/**
 * It keeps no closed state: the cross saves an empty `notice` under message, so the ticker goes
 * only when its parent stops rendering it.
 */
export default function NoticeTicker({ notice }: { notice: string }) {
  const dispatch = useAppDispatch();
  const { pathname } = useLocation();
  const open = () => {
    // The path is read from the router but the move goes through the app history; on '/' a click
    // is ignored.
    if (pathname !== '/') getAppHistory().push('/message/systemAnnouncement');
  };
  return (
    <div className="tc-notice-ticker">
      <RollingText text={notice} onClick={open} />
      <span
        className="tc-notice-close"
        onClick={() => void dispatch({ type: 'message/save', payload: { notice: '' } })}
      >
        <Icon type="close-circle-line" />
      </span>
    </div>
  );
}

export { NoticeTicker };
