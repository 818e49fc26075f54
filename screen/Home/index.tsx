/**
 * `Home`, the route "/": the advert carousel over the whole screen and, while
 * the cashier works, the side panel at the right with the cart, the pay
 * request or the payment's success.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { $observation } from '../app/observation';
import { whenHttp } from '../app/environment';
import { applyRootFont } from '../app/rootFont';
import { displayDownloads } from '../adverts/downloads';
import AdvertCarousel from '../adverts/Carousel';
import { createHomeScreen, type HomeScreen } from './homeScreen';
import CartView from './CartView';
import PayView from './PayView';
import SuccessView from './SuccessView';
import './index.css';

export function HomePanel({ screen }: { screen: HomeScreen }) {
  // `view()` must give back the same object until something changes, since React compares
  // snapshots by identity. The screen replaces its view only in an update, which meets that rule.
  const view = useSyncExternalStore(screen.subscribe, screen.view);
  if (!view.pageName) return null;
  return (
    <aside className={`sc-panel sc-panel-${view.pageName}`}>
      {view.pageName === 'cart' && <CartView content={view.cartContent} />}
      {view.pageName === 'pay' && <PayView content={view.payContent} count={view.payCount} />}
      {view.pageName === 'success' && <SuccessView content={view.successContent} />}
    </aside>
  );
}

export default function Home() {
  const navigate = useNavigate();
  // The initialiser runs once per mounted `Home`. Creating the screen in the body would drop the
  // view and its listeners at each render.
  const [screen] = useState(() =>
    createHomeScreen({
      bus: $observation,
      downloads: displayDownloads,
      whenHttp,
      // URLSearchParams escapes the values, so a booth id with a space or '&' stays one parameter.
      navigate: (pathname, query) => void navigate({ pathname, search: `?${new URLSearchParams(query)}` }),
    }),
  );
  // The snapshot is a boolean, so a change from cart to pay redraws the panel but not the carousel
  // around it.
  const panelOpen = useSyncExternalStore(screen.subscribe, () => screen.view().pageName !== '');

  // `start()` returns its own stop, which React runs on unmount.
  useEffect(() => {
    applyRootFont();
    return screen.start();
  }, [screen]);

  return (
    <div className={panelOpen ? 'sc-home sc-home-working' : 'sc-home'}>
      <div className="sc-home-adverts">
        <AdvertCarousel engine={screen.adverts} indicators />
      </div>
      <HomePanel screen={screen} />
    </div>
  );
}
