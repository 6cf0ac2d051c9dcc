import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import './search-field.css';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** What the field searches: its placeholder and its name for screen readers. */
  readonly placeholder: string;
  readonly label: string;
  /** The container's own look (a filled pill, the bare bar), from the screen. */
  readonly className: string;
  /** Shows the magnifier before the text. */
  readonly withIcon?: boolean;
  /** The screen focuses the field when it opens. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
}

/**
 * The search field of a search screen's top bar: results follow the typing, so the keyboard's
 * search key only hides the keyboard, and the cross clears the text and keeps the keyboard up.
 */
export function SearchField({
  value,
  onChange,
  placeholder,
  label,
  className,
  withIcon = false,
  inputRef,
}: SearchFieldProps) {
  return (
    <form
      className={`search-field ${className}`}
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        inputRef?.current?.blur();
      }}
    >
      {withIcon && (
        <IonIcon className="search-field__icon" icon={searchOutline} aria-hidden="true" />
      )}
      <input
        ref={inputRef}
        className="search-field__input"
        type="search"
        value={value}
        placeholder={placeholder}
        aria-label={label}
        maxLength={128}
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="search-field__clear"
          title="Очистить поиск"
          aria-label="Очистить поиск"
          onClick={() => {
            onChange('');
            inputRef?.current?.focus();
          }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}
