import type { FormEvent, Ref } from 'react';
import styles from './app_bar_search.module.css';

export interface AppBarSearchProps {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search key: the field lets go of the keyboard first. */
  onSearch: () => void;
  /** The magnifier before the field. */
  icon?: boolean;
  autoFocus?: boolean;
  ref?: Ref<HTMLInputElement>;
}

/** A search field for `MyAppBar`'s title place, sent by the keyboard's search key. */
export function AppBarSearch({
  placeholder,
  value,
  onChange,
  onSearch,
  icon = false,
  autoFocus,
  ref,
}: AppBarSearchProps) {
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    event.currentTarget.querySelector('input')?.blur();
    onSearch();
  };
  return (
    <form className={styles.box} onSubmit={onSubmit}>
      {icon && <img className={styles.icon} src="/images/home_search.png" alt="" width={30} height={30} />}
      <input
        ref={ref}
        className={styles.field}
        type="search"
        enterKeyHint="search"
        placeholder={placeholder}
        // biome-ignore lint/a11y/noAutofocus: only a page that exists to type a keyword asks for it
        autoFocus={autoFocus}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </form>
  );
}
