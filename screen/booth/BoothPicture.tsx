/**
 * The picture area of a booth screen: its adverts while any is on, else the
 * booth's business licence, else a placeholder with "暂无图片".
 */
import { useSyncExternalStore } from 'react';
import AdvertCarousel from '../adverts/Carousel';
import type { AdvertEngine } from '../adverts/engine';
import { storedPicture, type Booth } from './boothData';

export const NO_PICTURE = '暂无图片';

export default function BoothPicture({ engine, booth }: { engine: AdvertEngine; booth: Booth }) {
  const { list } = useSyncExternalStore(engine.subscribe, engine.view);
  const licence = storedPicture(booth.businesslicenseurl);
  return (
    <div className="sc-booth-picture">
      {list.length > 0 ? (
        <AdvertCarousel engine={engine} />
      ) : licence ? (
        <img className="sc-booth-licence" src={licence} alt="营业执照" />
      ) : (
        <div className="sc-booth-placeholder">
          <span>{NO_PICTURE}</span>
        </div>
      )}
    </div>
  );
}
