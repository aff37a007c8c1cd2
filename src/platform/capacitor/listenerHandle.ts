import type { PluginListenerHandle } from '@capacitor/core';

/** A synchronous unsubscribe for a plugin listener, whose handle only arrives later. */
export function detach(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((registered) => registered.remove());
  };
}
