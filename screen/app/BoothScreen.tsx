/**
 * Where a booth route stands until its own screen is built: it listens from
 * its start, and the desk's logout takes the display back to the home
 * screen, the route before it.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { isRecord } from '@/utils/types';
import { $observation } from './observation';

export default function BoothScreen() {
  const navigate = useNavigate();
  useEffect(
    () =>
      $observation.on('message4second', (result) => {
        const message = isRecord(result) && isRecord(result.data) ? result.data : {};
        if (message.type === '-1' && isRecord(message.msg)) void navigate(-1);
      }),
    [navigate],
  );
  return <div className="sc-booth" />;
}
