// The system back closes the top layer only (a loader, a dialog, a sheet),
// never the page beneath it: the page's request goes on and the page acts on
// its answer as it would have.

// Toasts are notices, not layers: back goes past them.
const IONIC_LAYER_TAGS = 'ion-loading, ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker-legacy';
// Ionic's own overlay priority (100) serves only the layers that a tap outside closes.
const LAYER_BACK_PRIORITY = 101;

/** What the layers of Ionic have in common. */
type OverlayElement = HTMLElement & {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
};

interface Layer {
  close(): unknown;
  closing: boolean;
  refusesBack: boolean;
  element?: OverlayElement;
}

// The app's own layers in the order they were asked for, from the request
// until they have gone: a back pressed just after the tap already meets its loader.
const layers: Layer[] = [];
let listening = false;

/** Overlays that Ionic opens by itself (a select's list). */
function shownIonicLayers(): OverlayElement[] {
  return [...document.querySelectorAll<OverlayElement>(IONIC_LAYER_TAGS)].filter(
    (layer) => !layer.classList.contains('overlay-hidden'),
  );
}

function topOwnLayer(): Layer | undefined {
  // A layer whose element left the document without being dismissed has gone too.
  return layers.filter((layer) => !layer.closing && layer.element?.isConnected !== false).at(-1);
}

/** Whether a loader, dialog or sheet covers the pages (or is about to). */
export function layerShown(): boolean {
  return topOwnLayer() !== undefined || shownIonicLayers().length > 0;
}

/** Closes the top layer; false when there is none. */
export function closeTopLayer(): boolean {
  const own = topOwnLayer();
  if (own) {
    // The press is still taken: the page beneath must not go either.
    if (own.refusesBack) return true;
    own.closing = true;
    own.close();
    return true;
  }
  const top = shownIonicLayers().at(-1);
  if (!top) return false;
  top.dismiss(undefined, 'back').catch(() => undefined);
  return true;
}

function listenForBack(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('ionBackButton', (event) => {
    if (!layerShown()) return;
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(LAYER_BACK_PRIORITY, () => {
      closeTopLayer();
    });
  });
}

/**
 * Called as a layer is asked for, with the promise of its element. From then
 * until it is dismissed it is the top layer for the system back, which closes
 * it through `close` (or, for a layer whose only ways out are its own buttons,
 * does nothing). The returned function tells that its owner closes it:
 * a layer on its way out is no longer the one that back closes.
 */
export function layerOpening(
  close: () => unknown,
  created: Promise<OverlayElement>,
  options: { refusesBack?: boolean } = {},
): () => void {
  listenForBack();
  const layer: Layer = { close, closing: false, refusesBack: options.refusesBack ?? false };
  layers.push(layer);
  const remove = () => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
  };
  created
    .then((element) => {
      layer.element = element;
      return element.onDidDismiss();
    })
    .then(remove, remove);
  return () => {
    layer.closing = true;
  };
}
