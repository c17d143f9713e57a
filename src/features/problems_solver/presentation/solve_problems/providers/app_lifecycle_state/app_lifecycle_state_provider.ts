import { atom } from 'jotai/vanilla';
import type { AppLifecycleState } from '../../../../../../platform/app_lifecycle';

/** The application's lifecycle state as the solve screen last reported it; a plain cell. */
export const appLifecycleStateProvider = atom<AppLifecycleState>('hidden');
appLifecycleStateProvider.debugLabel = 'appLifecycleStateProvider';
