/** The paths of the four preset avatars on the web host; the first is the default avatar. */
export const PRESET_AVATAR_PATHS: readonly string[] = [1, 2, 3, 4].map(
  (index) => `/uploads/images/icon/avatar${index}.png`,
);
