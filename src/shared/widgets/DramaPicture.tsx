import { AppCachedImage } from './AppCachedImage';

/** A drama's or an actor's network picture; `blankClassName` draws the place of a missing or broken one. */
export function DramaPicture({
  url,
  className,
  blankClassName,
}: {
  readonly url: string | undefined;
  readonly className?: string;
  readonly blankClassName?: string;
}) {
  const blank = <span className={blankClassName} aria-hidden="true" />;
  if (!url) return <span className={className}>{blank}</span>;
  return (
    <span className={className}>
      <AppCachedImage imageUrl={url} width="100%" height="100%" errorView={blank} />
    </span>
  );
}
/** The circular arrow of a reload or a change. */
export function RefreshIcon({ size = 20 }: { readonly size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
