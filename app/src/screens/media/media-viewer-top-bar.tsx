import { arrowBack } from 'ionicons/icons';
import { HeaderActionButton } from '../../widgets/header-action-button';
import './media-viewer-top-bar.css';

export interface MediaViewerTopBarProps {
  readonly onBack: () => void;
  /**
   * Given: a black bar with the title beside the button (the gallery). Without it the button
   * floats alone over the content (the trailer player).
   */
  readonly title?: string;
}

/** The top of the full-screen media viewers: a round translucent back button ("Назад"). */
export function MediaViewerTopBar({ onBack, title }: MediaViewerTopBarProps) {
  return (
    // Not a <header>: the page under the viewer keeps its own banner, and one page has one.
    <div
      className={`media-viewer-top-bar${title === undefined ? '' : ' media-viewer-top-bar--titled'}`}
    >
      <HeaderActionButton icon={arrowBack} tooltip="Назад" onPressed={onBack} />
      {title !== undefined && <h1 className="media-viewer-top-bar__title">{title}</h1>}
    </div>
  );
}
