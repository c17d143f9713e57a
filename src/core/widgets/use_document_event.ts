import { useEffect, useEffectEvent } from 'react';

/**
 * Listens to `type` on the document while the component is mounted. The listener is added once and
 * always calls the latest `handler`, so a handler made in each render costs no new subscription.
 */
export function useDocumentEvent<K extends keyof DocumentEventMap>(
  type: K,
  handler: (event: DocumentEventMap[K]) => void,
): void {
  const onEvent = useEffectEvent(handler);
  useEffect(() => {
    const listener = (event: DocumentEventMap[K]) => onEvent(event);
    document.addEventListener(type, listener);
    return () => document.removeEventListener(type, listener);
  }, [type]);
}
