// The preview's SDK binding: calls go to the preview's attribution stand-in.
export { createPreviewAttributionNative as createAttributionNative } from './preview/previewAttributionNative';
