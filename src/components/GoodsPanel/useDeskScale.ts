/**
 * The scale of a cash desk: started when the desk opens, feeding the sale
 * model's weights, closed when the desk goes away. The message about a
 * missing scale shows only while the weigh bar is on. Gives the driver the
 * weigh bar zeroes and tares through.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '@/app/modelStore';
import type { ElecBalance } from '@/models/devices/scale';
import { startDeskScale, type DeskStore } from '@/models/devices/scaleFeed';

export function useDeskScale(): ElecBalance | undefined {
  const store = useStore<RootState>();
  const [driver, setDriver] = useState<ElecBalance>();
  useEffect(() => {
    const showToast = store.getState().setup?.setupItems?.show_weighing === '1';
    const scale = startDeskScale(store as unknown as DeskStore, { showToast });
    setDriver(scale);
    return () => {
      void scale.closeWeighter();
    };
  }, [store]);
  return driver;
}

export default useDeskScale;
