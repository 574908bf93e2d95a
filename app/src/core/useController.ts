import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { registry, type ControllerType } from './registry';

/** The controller of `type` (created on first use); the calling component re-renders whenever it notifies. */
export function useController<T extends ChangeNotifier>(type: ControllerType<T>): T {
  const controller = registry.find(type);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/**
 * One value read from `notifier`; the calling component re-renders only when that value changes, not on
 * every notification (hundreds of list rows can each watch their own).
 */
export function useSelected<N extends ChangeNotifier, V>(notifier: N, select: (notifier: N) => V): V {
  const read = () => select(notifier);
  return useSyncExternalStore(notifier.subscribe, read, read);
}
