import type { PluginListenerHandle } from '@capacitor/core';

/** A synchronous unsubscribe for a plugin listener, whose handle only arrives later. */
export function detach(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    // A listener the plugin never registered has nothing to remove.
    handle.then((registered) => registered.remove()).catch(() => undefined);
  };
}
