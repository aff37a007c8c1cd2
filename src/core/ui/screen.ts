// Sizes in percent of the screen, read afresh on every call so they follow
// rotation and window changes.

export function percentageSw(percentage: number): number {
  return (window.innerWidth / 100) * percentage;
}

export function percentageSh(percentage: number): number {
  return (window.innerHeight / 100) * percentage;
}
