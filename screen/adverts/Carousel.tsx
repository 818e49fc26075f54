/**
 * The advert carousel: the engine's list as full-size slides, moved only by
 * the engine. Pictures are fitted without distortion, videos are muted and
 * fill the width; the view tells the engine when its video plays, ends or
 * cannot be played.
 */
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import type { AdItem, AdvertEngine } from './engine';
import './carousel.css';

const SLIDE_SPEED_MS = 500;

/**
 * The generation is part of the key, so a new list mounts fresh slides even for adverts it shares
 * with the old one. The position keeps an advert that appears twice apart: generation 2, place 0,
 * actid 7 and src a.mp4 give "2-0-7-a.mp4".
 */
function slideKey(item: AdItem, at: number, generation: number): string {
  return `${generation}-${at}-${item.actid ?? item.id ?? ''}-${item.src ?? ''}`;
}

function AdvertCarousel({ engine, indicators = false }: { engine: AdvertEngine; indicators?: boolean }) {
  const { list, index, video, generation } = useSyncExternalStore(engine.subscribe, engine.view);
  const swiper = useRef<SwiperClass | null>(null);
  // Video elements by slide position, the same number the engine gives as video.index.
  const videos = useRef(new Map<number, HTMLVideoElement>());
  const shownGeneration = useRef(generation);

  useEffect(() => {
    const carousel = swiper.current;
    if (!carousel || carousel.destroyed) return;
    // Swiper has to take in the slides React has just changed before slideTo can aim at one of
    // them.
    carousel.update();
    // A new list starts at its first item at once; steps within a list slide.
    const replaced = shownGeneration.current !== generation;
    shownGeneration.current = generation;
    if (carousel.activeIndex !== index) carousel.slideTo(index, replaced ? 0 : SLIDE_SPEED_MS);
  }, [index, list, generation]);

  useEffect(() => {
    // Other videos are stopped and rewound, so that none plays on out of sight and each starts
    // from the beginning at its next turn.
    for (const [at, element] of videos.current) {
      if (video?.index === at) continue;
      element.pause();
      element.currentTime = 0;
    }
    if (!video) return;
    const element = videos.current.get(video.index);
    // With no element there will be no media event either, so the failure is reported here and the
    // engine is not left waiting.
    if (!element) {
      engine.videoFailed(video.token);
      return;
    }
    element.load();
    // play() can reject later, for instance when a pause interrupts it. The token captured here
    // names the turn that failed, so the engine can tell it from a newer one.
    element.play().catch(() => engine.videoFailed(video.token));
  }, [video, engine]);

  return (
    <div className="sc-carousel">
      <Swiper
        className="sc-carousel-track"
        allowTouchMove={false}
        speed={SLIDE_SPEED_MS}
        onSwiper={(instance) => {
          swiper.current = instance;
        }}
      >
        {list.map((item, at) => (
          <SwiperSlide key={slideKey(item, at, generation)} className="sc-carousel-slide">
            {item.type === 'video' ? (
              <video
                className="sc-carousel-video"
                src={item.src}
                muted
                playsInline
                preload="auto"
                ref={(element) => {
                  // React calls the ref with null when a slide goes, and clears old refs before it
                  // attaches new ones, so a replaced slide does not delete its successor at the
                  // same position.
                  if (element) videos.current.set(at, element);
                  else videos.current.delete(at);
                }}
                onPlaying={() => video?.index === at && engine.videoStarted(video.token)}
                onEnded={() => video?.index === at && engine.videoEnded(video.token)}
                onError={() => video?.index === at && engine.videoFailed(video.token)}
              />
            ) : (
              <img className="sc-carousel-picture" src={item.src} alt="" draggable={false} />
            )}
          </SwiperSlide>
        ))}
      </Swiper>
      {indicators && list.length > 1 && (
        <div className="sc-carousel-marks">
          {list.map((item, at) => (
            <span
              key={slideKey(item, at, generation)}
              className={at === index ? 'sc-carousel-mark active' : 'sc-carousel-mark'}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export default memo(AdvertCarousel);
