import { AppCachedImage } from '@/shared/widgets/AppCachedImage';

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
