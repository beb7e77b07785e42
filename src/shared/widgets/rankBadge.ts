/** The rank as a ranking shows it: at least two digits ("04", "12", "100"). */
export function rankText(rank: number): string {
  return String(rank).padStart(2, '0');
}

/** The first three ranks have their own badge; every later one shares a badge with its number on it. */
export function rankBadgeAsset(rank: number): string {
  switch (rank) {
    case 1:
      return 'assets/images/rainking/one.png';
    case 2:
      return 'assets/images/rainking/tow.png';
    case 3:
      return 'assets/images/rainking/three.png';
    default:
      return 'assets/images/rainking/other.png';
  }
}

/** Whether the badge shows the rank as text over its image. */
export function showsRankText(rank: number): boolean {
  return rank >= 4;
}
