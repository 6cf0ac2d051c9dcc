// What the other screens use of the media pages: the trailer's web view.
export { WebViewFrame } from './web-view-frame';
