// The one way the interface follows the Workspace: its notification counter is the snapshot, never
// the document (which is changed in place), so every notification re-renders the subscribers.
import { useSyncExternalStore } from 'react';
import type { Workspace } from '../../workspace/workspace.ts';
import { useAppServices } from './app-services-context.ts';

/** The app's Workspace; the calling component re-renders on each of its notifications. */
export function useWorkspace(): Workspace {
  const { workspace } = useAppServices();
  useSyncExternalStore(
    workspace.subscribe,
    () => workspace.notifications,
    () => workspace.notifications,
  );
  return workspace;
}
