import { createContext, useContext } from 'react';

/**
 * Sets the room a page keeps between its scrolling area and its bottom bar, in
 * CSS pixels: the height the native banner covers there (0: none).
 */
export type SetBannerRoom = (pixels: number) => void;

export const BannerRoomContext = createContext<SetBannerRoom | null>(null);

/** The enclosing page frame's room for the banner; null outside one. */
export function useBannerRoom(): SetBannerRoom | null {
  return useContext(BannerRoomContext);
}
