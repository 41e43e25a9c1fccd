import styles from './error_header.module.css';

/** What an avatar or picture shows when its image cannot be loaded; it fills the image's place. */
export function ErrorHeader() {
  return (
    <div className={styles.box} data-testid="error-header">
      <svg className={styles.person} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="8" r="4" />
        <path d="M4 20v-1.5C4 15.5 8.5 14 12 14s8 1.5 8 4.5V20z" />
      </svg>
    </div>
  );
}
