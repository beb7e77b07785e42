/** What the search page looks for. */
export type TheaterSearchScene = 'drama' | 'novel' | 'comic';

export const TheaterSearchScene = {
  drama: 'drama',
  novel: 'novel',
  comic: 'comic',
  /** The scene a "scene" query names; anything unknown, or none, searches dramas. */
  fromQuery(value: string | undefined): TheaterSearchScene {
    const scene = value?.trim().toLowerCase();
    return scene === 'novel' || scene === 'comic' ? scene : 'drama';
  },
} as const;
