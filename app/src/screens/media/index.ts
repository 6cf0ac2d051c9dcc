// What the other screens use of the media pages: the picture pieces and the zoom rules.
export { BrokenImageIcon } from './broken-image-icon';
export { doubleTapped, unzoomed, zoomAround, type ZoomState } from './image-zoom';
export { WebViewFrame } from './web-view-frame';
