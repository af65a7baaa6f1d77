// A reward's pictures one at a time, endlessly in both directions, with a row of position dots
// under them. No picture at all shows the placeholder as the one slide. Slides are positions:
// a picture that arrives or fails changes its own slide only, never where the user is.
import 'swiper/css';
import { useRef, useState } from 'react';
import { Swiper, type SwiperClass, SwiperSlide } from 'swiper/react';
import { RewardPicture } from './ui';

const WIDTH = 300;
const HEIGHT = 150;

/** A slide's picture; null draws the placeholder. */
export type Slide = string | null;

function Dot({ index, current, onSelect }: { index: number; current: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      aria-label={`Show picture ${index + 1}`}
      aria-current={current ? 'true' : undefined}
      onClick={onSelect}
      style={{
        width: 24,
        height: 24,
        padding: 0,
        border: 0,
        background: 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          background: '#000000',
          opacity: current ? 0.9 : 0.4,
        }}
      />
    </button>
  );
}

export function ImageSlider({ slides, name }: { slides: readonly Slide[]; name: string }) {
  const shown: readonly Slide[] = slides.length === 0 ? [null] : slides;
  const [current, setCurrent] = useState(0);
  const swiper = useRef<SwiperClass | null>(null);
  const looping = shown.length > 1;
  // The user's place survives a picture arriving or failing, and a shorter list.
  const place = Math.min(current, shown.length - 1);

  return (
    <section aria-label={`Pictures of ${name}`} aria-roledescription="carousel" style={{ width: '100%' }}>
      <div style={{ width: WIDTH, maxWidth: '100%', aspectRatio: '2 / 1', margin: '0 auto' }}>
        <Swiper
          // Looping on or off needs a new slider; it opens where the user was.
          key={looping ? 'loop' : 'single'}
          loop={looping}
          slidesPerView={1}
          initialSlide={place}
          onSwiper={(instance) => {
            swiper.current = instance;
          }}
          onSlideChange={(instance) => setCurrent(instance.realIndex)}
          style={{ width: '100%', height: '100%' }}
        >
          {shown.map((picture, index) => (
            // The slides are positions in the list; a picture keeps its position.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <SwiperSlide key={index} aria-label={`Picture ${index + 1} of ${shown.length}`}>
              <div
                style={{
                  width: '100%',
                  height: '100%',
                  borderRadius: 12,
                  overflow: 'hidden',
                  display: 'grid',
                  placeItems: 'center',
                  background: '#fafafa',
                }}
              >
                <RewardPicture
                  picture={picture}
                  alt={`${name}, picture ${index + 1}`}
                  width={WIDTH}
                  height={HEIGHT}
                  placeholderSize={HEIGHT}
                  style={{ objectFit: 'fill' }}
                />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 4 }}>
        {shown.map((_picture, index) => (
          <Dot
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            key={index}
            index={index}
            current={index === place}
            onSelect={() => {
              if (looping) swiper.current?.slideToLoop(index);
            }}
          />
        ))}
      </div>
    </section>
  );
}
