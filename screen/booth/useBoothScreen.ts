/**
 * A booth route's screen: made once the display's HTTP client is there, with
 * the route's query and the login the display holds, started while the route
 * is shown and stopped when it closes.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { whenHttp } from '../app/environment';
import { $observation } from '../app/observation';
import { applyRootFont } from '../app/rootFont';
import { displayDownloads } from '../adverts/downloads';
import type { BoothScreenDeps } from '../HomePermanent/permanentScreen';
import { shopDataOf } from './boothData';

export function useBoothScreen<S extends { start(): () => void }>(create: (deps: BoothScreenDeps) => S): S | undefined {
  const navigate = useNavigate();
  const { search } = useLocation();
  const [screen, setScreen] = useState<S>();
  useEffect(() => {
    let current = true;
    void whenHttp().then((http) => {
      if (!current) return;
      setScreen(
        create({
          bus: $observation,
          http,
          shopData: shopDataOf(new URLSearchParams(search)),
          downloads: displayDownloads,
          back: () => void navigate(-1),
        }),
      );
    });
    return () => {
      current = false;
    };
    // One screen for the life of the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!screen) return;
    applyRootFont();
    return screen.start();
  }, [screen]);
  return screen;
}
