import type { AppLifecycleState } from '@platform/app_lifecycle';
import { atom } from 'jotai/vanilla';

/** The application's lifecycle state as the solve screen last reported it; a plain cell. */
export const appLifecycleStateProvider = atom<AppLifecycleState>('hidden');
appLifecycleStateProvider.debugLabel = 'appLifecycleStateProvider';
