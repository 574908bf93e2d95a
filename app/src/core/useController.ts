import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { registry, type ControllerType } from './registry';

/** The controller of `type` (created on first use); the calling component re-renders whenever it notifies. */
export function useController<T extends ChangeNotifier>(type: ControllerType<T>): T {
  const controller = registry.find(type);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
