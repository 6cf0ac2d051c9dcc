/*
 * Renders a row of tabs whose selection belongs to the parent: the chosen value comes in as a prop
 * and picks go out through onSelect. Segment changes and button clicks both pass through one
 * lookup, so onSelect must tolerate repeats, including the tab already selected.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';

export interface ProfileTab<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface ProfileTabBarProps<T extends string> {
  readonly tabs: readonly ProfileTab<T>[];
  readonly selected: T;
  readonly onSelect: (value: T) => void;
  readonly className: string;
}

/** The profile's scrollable row of tabs, on the page's own background. */
export function ProfileTabBar<T extends string>({
  tabs,
  selected,
  onSelect,
  className,
}: ProfileTabBarProps<T>) {
  // Finding the tab turns an untyped event value back into T; a value matching no tab is dropped.
  const pick = (value: unknown) => {
    const tab = tabs.find((candidate) => candidate.value === value);
    if (tab !== undefined) onSelect(tab.value);
  };
  return (
    <IonSegment
      className={`profile-tab-bar ${className}`}
      scrollable
      value={selected}
      onIonChange={(event) => pick(event.detail.value)}
    >
      {tabs.map((tab) => (
        <IonSegmentButton key={tab.value} value={tab.value} onClick={() => pick(tab.value)}>
          <IonLabel>{tab.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
