import { useSyncExternalStore } from 'react';
import { asset } from '../common/asset';

const GRID = asset('icon/login/transparent_grid.png');

/** undefined: still loading; null: it could not be loaded (the track goes without it). */
let grid: string | null | undefined;
let loading = false;
const listeners = new Set<() => void>();

function load() {
  if (loading) return;
  loading = true;
  const image = new Image();
  const settle = (value: string | null) => {
    grid = value;
    for (const listener of listeners) listener();
  };
  image.onload = () => settle(GRID);
  image.onerror = () => settle(null);
  image.src = GRID;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  load();
  return () => void listeners.delete(listener);
}

/** The transparency grid picture, loaded once per app run; undefined until it has loaded (or failed to). */
export function useTransparentGrid(): string | null | undefined {
  return useSyncExternalStore(subscribe, () => grid);
}
