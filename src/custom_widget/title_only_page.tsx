import styles from './title_only_page.module.css';

/** A page that shows only its title. */
export function TitleOnlyPage({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <div className={styles.page}>
      <header className={styles.bar}>{title}</header>
      {children}
    </div>
  );
}
