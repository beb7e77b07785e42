import styles from './routePages.module.css';

/** The page of a location no route knows. */
export function NotFoundPage({ location }: { location: string }) {
  return (
    <div className={styles.page}>
      <p>页面不存在：{location}</p>
    </div>
  );
}

/** Stands in for a page whose feature is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{title}</h1>
    </div>
  );
}
