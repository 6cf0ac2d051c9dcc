/** What a page posts to the service worker with the app files it fetched before the worker took it over. */
export const keepAssetsMessageType = 'quillora-keep-assets';
