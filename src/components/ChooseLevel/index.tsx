/**
 * `ChooseLevel` ("办理付费会员"): the paid levels on offer to the member, one
 * at a time, their month, quarter and year cards, and the agreement the
 * member accepts; "立即办理" opens the settlement. The member detail opens it
 * for a purchase or a renewal, and registration right after a member who
 * wants to pay has registered.
 */
import { useRef, useState } from 'react';
import { Navigation } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper/types';
import Button from '@/components/Button';
import Checkbox from '@/components/Checkbox';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import PrivilegeCard from '@/components/PrivilegeCard';
import { Toast } from '@/components/Toast';
import { selectLevellist, selectMember } from '@/models/cashier/selectors';
import type { Member } from '@/models/member/types';
import { textOf } from '@/utils/types';
import Agreement from './Agreement';
import { badgeOf, LEVEL_TEXTS as T, offerOf, openingIndex, termName, termsOf, type PaidLevelView } from './levelRules';
import UpgradeMembers from './UpgradeMembers';
import 'swiper/css';
import '@/styles/memberDialogs.css';
import './index.css';

export interface ChooseLevelProps {
  /**
   * '1' makes the carousel open on the member's own paid level. An empty or absent value is read
   * as '0', which opens on the first level like every value other than '1'.
   */
  renew?: string;
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

/** The carousel turns this fast. */
const TURN_MS = 100;

/**
 * '' means nothing lies over the dialog. 'settle' hides the dialog while the settlement is up,
 * whereas 'privileges' and 'agreement' leave it visible. The key scope is mounted only for '', so
 * Esc meant for a child does not close this dialog too.
 */
type Child = 'settle' | 'privileges' | 'agreement' | '';

function ChooseLevel(props: ChooseLevelProps) {
  const store = useRunnerStore();
  // Read once on mount and then held, so a later change of the store cannot shift the list under
  // `index`, which is a position in it.
  const [levels] = useState(() => selectLevellist(store.getState()) as PaidLevelView[]);
  // Also computed on mount only, and handed to the carousel as its initial slide. From then on the
  // index follows the carousel, and a changed `renew` does not move it.
  const [index, setIndex] = useState(() =>
    openingIndex(
      levels,
      textOf(props.renew) || '0',
      (selectMember(store.getState()) as Member).paymember?.paylevelcode,
    ),
  );
  // A position among the cards of the level on show, not a leveltype, so it has meaning only
  // together with `index`.
  const [term, setTerm] = useState(0);
  const [agreed, setAgreed] = useState(false);
  const [child, setChild] = useState<Child>('');
  const swiper = useRef<SwiperCore | null>(null);
  // A ref, because writing it does not cause a render and it keeps its value if the empty branch
  // below renders again before the timer fires; without it each such render would toast and close
  // anew.
  const closed = useRef(false);

  const close = () => props.onClose?.();
  // This return stands after all the hooks, which React needs to be called in the same order on
  // every render. A new hook belongs above it.
  if (levels.length === 0) {
    if (!closed.current) {
      closed.current = true;
      Toast.error(T.noLevels);
      // Deferred because this runs during render, where calling the owner's callback could set
      // state in another component halfway through its work.
      setTimeout(close, 0);
    }
    return null;
  }

  const level = levels[index] ?? levels[0];
  const terms = termsOf(level);
  // A level without cards gives no term, and the offer is then the level's fields alone. The same
  // offer goes to the privilege card and to the settlement, so both show what is chosen here.
  const offer = offerOf(level, terms[term] ?? terms[0]);

  // Makes no order itself: it swaps the dialog for `UpgradeMembers`. Level, card and tick live in
  // this component, so closing the settlement brings the dialog back with the choice intact, while
  // a successful payment runs `close`.
  const apply = () => {
    if (!agreed) return void Toast.info(T.tickAgreement);
    setChild('settle');
  };

  return (
    <>
      <Modal
        visible={child !== 'settle'}
        title={T.title}
        keyboard={false}
        width="44rem"
        className="tc-choose-level tc-member-dialog"
        onClose={close}
        footer={
          <Button type="primary" className="tc-choose-level-apply" onClick={apply}>
            {T.apply}
          </Button>
        }
      >
        {!child && <ScanScope scope="choose-level" keyMap={{ esc: close, enter: () => undefined }} />}
        <div className="tc-choose-level-heading">{T.chooseType}</div>
        <div className="tc-choose-level-carousel">
          <button
            type="button"
            aria-label="上一个"
            className="tc-choose-level-arrow tc-choose-level-prev"
            onClick={() => swiper.current?.slidePrev(TURN_MS)}
          >
            ‹
          </button>
          <Swiper
            modules={[Navigation]}
            loop={levels.length > 2}
            rewind={levels.length <= 2}
            speed={TURN_MS}
            initialSlide={index}
            onSwiper={(instance) => {
              // Kept so that the two arrow buttons outside the carousel can turn it. Until it is
              // set their optional calls do nothing.
              swiper.current = instance;
            }}
            onSlideChange={(instance) => {
              // `realIndex` is the position in `levels`. With more than two levels the carousel
              // loops, and its active index may then differ from that position; with one or two it
              // rewinds instead.
              setIndex(instance.realIndex);
              // Levels may have different numbers of cards. With the third card chosen (2),
              // turning to a level with a single card would leave no card marked, although the
              // offer falls back to the first.
              setTerm(0);
            }}
          >
            {levels.map((one) => (
              <SwiperSlide key={textOf(one.levelcode)}>
                <div className="tc-choose-level-card">
                  <span className="tc-choose-level-badge">{badgeOf(one.levelcode)}</span>
                  <div className="tc-choose-level-name">{textOf(one.name)}</div>
                  <div className="tc-choose-level-price">
                    ¥{textOf(one.minPrice)}
                    {T.fromMonth}
                  </div>
                  <div className="tc-choose-level-slogan">{T.slogan}</div>
                  <a role="button" className="tc-choose-level-privileges" onClick={() => setChild('privileges')}>
                    {T.privileges}
                  </a>
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
          <button
            type="button"
            aria-label="下一个"
            className="tc-choose-level-arrow tc-choose-level-next"
            onClick={() => swiper.current?.slideNext(TURN_MS)}
          >
            ›
          </button>
        </div>
        <div className="tc-choose-level-heading">{T.chooseTerm}</div>
        <div className="tc-choose-level-terms">
          {terms.map((one, i) => (
            <div
              key={`${textOf(one.leveltype)}-${i}`}
              role="button"
              className={`tc-choose-level-term${i === term ? ' tc-choose-level-term-chosen' : ''}`}
              onClick={() => setTerm(i)}
            >
              <div className="tc-choose-level-term-name">{termName(one.leveltype)}</div>
              <div className="tc-choose-level-term-price">¥{textOf(one.price)}</div>
            </div>
          ))}
        </div>
        <div className="tc-choose-level-agree">
          <Checkbox checked={agreed} onChange={(event) => setAgreed(event.target.checked)}>
            {T.agreeAsk}
          </Checkbox>
          <a role="button" className="tc-choose-level-agreement" onClick={() => setChild('agreement')}>
            {T.agreementLink}
          </a>
        </div>
      </Modal>
      {child === 'privileges' && <PrivilegeCard payInfo={offer} onClose={() => setChild('')} />}
      {child === 'agreement' && <Agreement onClose={() => setChild('')} />}
      {child === 'settle' && <UpgradeMembers payInfo={offer} onClose={() => setChild('')} onSuccess={close} />}
    </>
  );
}

ChooseLevel.displayName = 'ChooseLevel';

export default ChooseLevel;
export { ChooseLevel };
