import { useRef, type RefObject } from 'react';

/** The latest value, for handlers that a key scope keeps from the time it opened. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
