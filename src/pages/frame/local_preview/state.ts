/**
 * Holds the document preview's title, which starts as a fixed text.
 */
export class LocalPreviewState {
  title = '文档预览';
}
