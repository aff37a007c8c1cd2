// Where the network draws its one banner on a device: over the web view, not in the
// page, centred at the bottom just above the pages' bottom bar. The browser's stand-in
// sits at the same place, and the pages keep their content clear of it.

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 100;
/** Above the bottom of the web view (and of its safe area), over the bottom bar's height. */
export const BANNER_MARGIN_ABOVE_BOTTOM_BAR = 56;

/** The banner's box as fixed-position styles, in CSS pixels (the device's dp). */
export const bannerPlaceStyle = {
  position: 'fixed',
  left: '50%',
  transform: 'translateX(-50%)',
  width: `${BANNER_WIDTH}px`,
  height: `${BANNER_HEIGHT}px`,
  bottom: `calc(${BANNER_MARGIN_ABOVE_BOTTOM_BAR}px + var(--ion-safe-area-bottom, 0px))`,
} as const;
