import {
  bookmark,
  bookmarkOutline,
  compass,
  compassOutline,
  layers,
  layersOutline,
  peopleOutline,
} from 'ionicons/icons';
import { IconGlyph } from './icon-glyph';
import './floating-home-navigation.css';

interface NavigationItem {
  readonly label: string;
  readonly selectedIcon: string;
  readonly icon: string;
}

/**
 * Labels double as React keys and must stay unique. The third item has the same icon in both
 * states, so its selection shows through the modifier class and aria-pressed.
 */
const items: readonly NavigationItem[] = [
  { label: 'Каталог', selectedIcon: compass, icon: compassOutline },
  { label: 'Подборки', selectedIcon: layers, icon: layersOutline },
  { label: 'Лента', selectedIcon: peopleOutline, icon: peopleOutline },
  { label: 'Моё', selectedIcon: bookmark, icon: bookmarkOutline },
];

export interface FloatingHomeNavigationProps {
  /** Index of the selected tab, 0 to 3. */
  readonly currentIndex: number;
  /** Called with the index of a tapped item, the selected one included. */
  readonly onSelected: (index: number) => void;
}

/** The home screen's tab bar: a rounded bar floating over the bottom edge of the content. */
export function FloatingHomeNavigation({ currentIndex, onSelected }: FloatingHomeNavigationProps) {
  return (
    <nav className="floating-home-navigation" aria-label="Разделы">
      {items.map((item, index) => {
        const isSelected = index === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={
              isSelected
                ? 'floating-home-navigation__item floating-home-navigation__item--selected'
                : 'floating-home-navigation__item'
            }
            title={item.label}
            aria-pressed={isSelected}
            onClick={() => onSelected(index)}
          >
            {/* A mask, not Ionic's icon element: the bar is part of home's first frame. */}
            <IconGlyph
              className="floating-home-navigation__icon"
              icon={isSelected ? item.selectedIcon : item.icon}
              size={22}
            />
            <span className="floating-home-navigation__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
