import { MyAppBar } from './my_app_bar';
import styles from './title_only_page.module.css';

/** A page that shows only its app bar with the title. */
export function TitleOnlyPage({
  title,
  showBack = true,
  children,
}: {
  title: string;
  showBack?: boolean;
  children?: React.ReactNode;
}) {
  return (
    <div className={styles.page}>
      <MyAppBar title={title} showBack={showBack} />
      {children}
    </div>
  );
}
