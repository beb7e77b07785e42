/** The small line icons of the theater page, drawn in the current text colour. */

interface IconProps {
  /**
   * Width and height alike. The drawing is 24 units wide, so the stroke scales along: 1.8 pixels
   * at size 24, 3.6 at 48.
   */
  readonly size: number;
  /** Read by assistive technology; the icon is decorative without it. */
  readonly label?: string;
}

/**
 * Draws one path either as an outline or as a solid shape, never both. An empty label counts as
 * none: the title is left out and the icon is hidden from assistive technology.
 */
function Icon({ size, label, path, filled = false }: IconProps & { path: string; filled?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} role="img" aria-label={label} aria-hidden={!label}>
      {label && <title>{label}</title>}
      <path
        d={path}
        fill={filled ? 'currentColor' : 'none'}
        stroke={filled ? 'none' : 'currentColor'}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const SearchIcon = (props: IconProps) => (
  <Icon {...props} path="M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14z M16 16l4.5 4.5" />
);

export const FireIcon = (props: IconProps) => (
  <Icon
    {...props}
    filled
    path="M12 2c1 3.5 5.5 6 5.5 11a5.5 5.5 0 0 1-11 0c0-2.6 1.4-4.4 2.8-5.6.1 1.9.9 3.1 2 3.6C11 8 11 5 12 2z"
  />
);

export const PlayCircleOutlineIcon = (props: IconProps) => (
  <Icon {...props} path="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M10 8.5v7l5.5-3.5z" />
);

/**
 * The triangle shows as a hole because it runs clockwise while the circle runs counter-clockwise,
 * so under the default nonzero fill rule the windings cancel. Reversing either one would fill the
 * triangle in.
 */
export const PlayCircleFilledIcon = (props: IconProps) => (
  <Icon {...props} filled path="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm-2 5.5 5.5 3.5-5.5 3.5z" />
);

export const BrokenImageIcon = (props: IconProps) => (
  <Icon {...props} path="M4 5h16v14H4z M4 15l4-4 3 3 2-2 3 3 2-2 2 2" />
);

export const RefreshIcon = (props: IconProps) => (
  <Icon {...props} path="M19 12a7 7 0 1 1-2.05-4.95 M19 4v4h-4" />
);

export const BookIcon = (props: IconProps) => (
  <Icon {...props} path="M6 4h10a2 2 0 0 1 2 2v14H8a2 2 0 0 1-2-2z M6 18a2 2 0 0 1 2-2h10" />
);

/**
 * The dot of the exclamation mark is a line only 0.3 units long; the round caps widen it to a
 * visible point.
 */
export const ErrorIcon = (props: IconProps) => (
  <Icon {...props} path="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M12 7.5v5.5 M12 16.2v.3" />
);

export const DeleteIcon = (props: IconProps) => (
  <Icon {...props} path="M5 7h14 M10 4h4 M7 7l1 13h8l1-13 M10 11v6 M14 11v6" />
);

export const ClearIcon = (props: IconProps) => (
  <Icon {...props} path="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M9 9l6 6 M15 9l-6 6" />
);

/** A search that found nothing: the magnifier crossed out. */
export const SearchOffIcon = (props: IconProps) => (
  <Icon {...props} path="M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14z M16 16l4.5 4.5 M4 4l16 16" />
);
